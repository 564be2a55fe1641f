import { type MethodCallHandler, registerMethodChannelImplementation } from './methodChannel';

/** What the browser tests of the journey reach on the page, in builds made for them only. */
export interface EndToEndHooks {
  /** Lets a test script the native component's answers. */
  readonly registerMethodChannelImplementation: (
    name: string,
    handler: MethodCallHandler,
  ) => () => void;
}

declare global {
  interface Window {
    businessRegistrationTestHooks?: EndToEndHooks;
  }
}

export function exposeEndToEndHooks(): void {
  window.businessRegistrationTestHooks = { registerMethodChannelImplementation };
}
