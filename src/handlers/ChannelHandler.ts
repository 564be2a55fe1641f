import { failureText } from '../models/failures';
import { MethodChannel } from '../platform/channel/methodChannel';
import { debugLog } from '../platform/debugLog';

export const verificationChannelName = 'com.kestro.poc';

/** Makes the calls to the native face-verification component; no failure escapes. */
export class ChannelHandler {
  private readonly channel = new MethodChannel(verificationChannelName);

  /**
   * The component's answer, or null. A failed call gives null when its text mentions "activity"
   * (the user left the check), else that text itself, which is not JSON.
   */
  async detectLiveness(): Promise<string | null> {
    try {
      return await this.channel.invokeMethod('detectLiveness');
    } catch (error) {
      const text = failureText(error);
      debugLog(`HANDLER ERROR : ${text}`);
      return text.toLowerCase().includes('activity') ? null : text;
    }
  }

  /** The service's answer to a re-capture's pictures; a refusal rejects, with its sentence. */
  sendRecapture(
    documentImagePath: string | null,
    selfieImagePath: string | null,
  ): Promise<string | null> {
    return this.channel.invokeMethod('sendRecapture', {
      ...(documentImagePath === null ? {} : { documentImagePath }),
      ...(selfieImagePath === null ? {} : { selfieImagePath }),
    });
  }

  async compareFaces(firstImagePath: string, secondImagePath: string): Promise<string | null> {
    try {
      return await this.channel.invokeMethod('compareFaces', { firstImagePath, secondImagePath });
    } catch (error) {
      debugLog(`HANDLER ERROR : ${failureText(error)}`);
      return null;
    }
  }
}
