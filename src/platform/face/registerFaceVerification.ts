import {
  type MethodCallHandler,
  registerMethodChannelImplementation,
} from '../channel/methodChannel';

type FaceComponentModule = typeof import('./faceComponent');

/** The channel through which the app reaches the face-verification component. */
export const faceVerificationChannelName = 'com.kestro.poc';

/**
 * What the component needs from the app to ask the service, handed in because the platform layer
 * knows nothing of the app's repositories or settings.
 */
export interface FaceVerificationContext {
  /** The journey's token at the time of the call, or null before there is one. */
  readonly journeyToken: () => string | null;
  /** The onboarding service's base URL, without a trailing slash. */
  readonly serviceBaseUrl: string;
}

/**
 * The face-verification component's answers. The component and its models are fetched only on
 * the first call, so none of it weighs on the first screen.
 */
export function createFaceVerificationHandler(context: FaceVerificationContext): MethodCallHandler {
  let component: Promise<FaceComponentModule> | undefined;
  return async (method, args) => {
    component ??= import('./faceComponent').catch((error: unknown) => {
      // A failed download may succeed on the next call.
      component = undefined;
      throw error;
    });
    const { answerFaceMethod } = await component;
    return answerFaceMethod(method, args, context);
  };
}

/** Answers the face-verification channel with the component. */
export function registerFaceVerificationComponent(context: FaceVerificationContext): void {
  registerMethodChannelImplementation(
    faceVerificationChannelName,
    createFaceVerificationHandler(context),
  );
}
