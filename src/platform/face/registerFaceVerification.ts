import {
  type MethodCallHandler,
  registerMethodChannelImplementation,
} from '../channel/methodChannel';

type FaceComponentModule = typeof import('./faceComponent');

/** The channel through which the app reaches the face-verification component. */
export const faceVerificationChannelName = 'com.kestro.poc';

/**
 * The face-verification component's answers. The component and its models are fetched only on
 * the first call, so none of it weighs on the first screen.
 */
export function createFaceVerificationHandler(): MethodCallHandler {
  let component: Promise<FaceComponentModule> | undefined;
  return async (method, args) => {
    component ??= import('./faceComponent').catch((error: unknown) => {
      // A failed download may succeed on the next call.
      component = undefined;
      throw error;
    });
    const { answerFaceMethod } = await component;
    return answerFaceMethod(method, args);
  };
}

/** Answers the face-verification channel with the component. */
export function registerFaceVerificationComponent(): void {
  registerMethodChannelImplementation(faceVerificationChannelName, createFaceVerificationHandler());
}
