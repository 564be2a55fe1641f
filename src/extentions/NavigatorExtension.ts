import { ChannelHandler } from '../handlers/ChannelHandler';
import type { Navigator } from '../navigation/Navigator';

/** Runs the native liveness check; the stack of screens is left as it is. */
export const NavigatorExtension = {
  pushLivenessDetection(_navigator: Navigator): Promise<string | null> {
    return new ChannelHandler().detectLiveness();
  },
} as const;
