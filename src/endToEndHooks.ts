import type { Navigator } from './navigation/Navigator';
import {
  type MethodCallHandler,
  registerMethodChannelImplementation,
} from './platform/channel/methodChannel';
import type { FaceVerificationContext } from './platform/face/faceVerificationContext';
import { createFaceVerificationHandler } from './platform/face/registerFaceVerification';
import { loadLaterScreenTexts } from './platform/i18n/appLanguage';

/** What the browser tests of the journey reach on the page, in builds made for them only. */
export interface EndToEndHooks {
  /** Lets a test script the native component's answers. */
  readonly registerMethodChannelImplementation: (
    name: string,
    handler: MethodCallHandler,
  ) => () => void;
  /** The real face-verification component, for a script that answers only some calls itself. */
  readonly realFaceComponent: MethodCallHandler;
  /** Opens a route on top of the current screen, as a screen's push does, once its texts are in. */
  pushRoute?: (name: string) => Promise<boolean>;
}

declare global {
  interface Window {
    businessRegistrationTestHooks?: EndToEndHooks;
  }
}

/** Puts the hooks on the page; the returned function hands them the app's navigator. */
export function exposeEndToEndHooks(
  faceVerification: FaceVerificationContext,
): (navigator: Navigator) => void {
  const hooks: EndToEndHooks = {
    registerMethodChannelImplementation,
    realFaceComponent: createFaceVerificationHandler(faceVerification),
  };
  window.businessRegistrationTestHooks = hooks;
  return (navigator) => {
    hooks.pushRoute = async (name) => {
      await loadLaterScreenTexts();
      return navigator.push(name);
    };
  };
}
