import { text } from '../i18n/appLanguage';
import {
  type MethodCallHandler,
  registerMethodChannelImplementation,
} from '../channel/methodChannel';
import { Cancellation } from './cancellation';
import { faceCheckFiles, fetchOnce } from './faceCheckFiles';
import type { FaceVerificationContext } from './faceVerificationContext';
import { LivenessView, startProblemSentence } from './livenessView';

type FaceComponentModule = typeof import('./faceComponent');

/** The channel through which the app reaches the face-verification component. */
const faceVerificationChannelName = 'com.kestro.poc';

type ComponentLoader = () => Promise<FaceComponentModule>;

/** Fetches the component on first use; a failed download may succeed on the next call. */
function componentLoader(): ComponentLoader {
  let component: Promise<FaceComponentModule> | undefined;
  return () => {
    component ??= import('./faceComponent').catch((error: unknown) => {
      component = undefined;
      throw error;
    });
    return component;
  };
}

/**
 * Fetches every file of the check side by side, showing the bytes received of the bytes
 * expected; a file fetched ahead counts whole at once, one still on its way when it ends.
 */
async function downloadFaceCheck(view: LivenessView): Promise<void> {
  const files = await faceCheckFiles('high');
  const expected = files.reduce((sum, { bytes }) => sum + bytes, 0);
  let received = 0;
  const add = (bytes: number) => {
    received += bytes;
    view.showDownload(text('liveness.loading'), Math.min(expected, received), expected);
  };
  add(0);
  await Promise.all(
    files.map(async ({ url, bytes }) => {
      let ofThisFile = 0;
      await fetchOnce(url, 'high', (piece) => {
        ofThisFile += piece;
        add(piece);
      });
      // A file fetched ahead told no pieces here: it counts whole.
      add(bytes - ofThisFile);
    }),
  );
}

/**
 * Opens the check's view at once, with its progress, while the component's files arrive; when
 * they cannot arrive, says so and leaves the screen below as it was.
 */
async function detectLiveness(component: ComponentLoader): Promise<string> {
  const cancellation = new Cancellation();
  const view = new LivenessView(() => {
    cancellation.request();
  });
  view.open();
  view.showLoading(text('liveness.loading'));
  let loaded: FaceComponentModule;
  try {
    await cancellation.race(downloadFaceCheck(view));
    loaded = await cancellation.race(component());
  } catch (error) {
    if (!cancellation.requested) {
      await view.showProblem(startProblemSentence());
    }
    view.close();
    throw error;
  }
  return loaded.runLivenessCheck(view, cancellation);
}

/**
 * The face-verification component's answers. The component and its models are fetched only on
 * the first call, so none of it weighs on the first screen.
 */
export function createFaceVerificationHandler(context: FaceVerificationContext): MethodCallHandler {
  const component = componentLoader();
  let livenessRunning = false;
  return async (method, args) => {
    switch (method) {
      case 'detectLiveness':
        // One view at a time: a second call while the check is open would stack another on it.
        if (livenessRunning) {
          throw new Error('A liveness check is already running');
        }
        livenessRunning = true;
        try {
          return await detectLiveness(component);
        } finally {
          livenessRunning = false;
        }
      case 'compareFaces':
        return (await component()).compareFaces(args, context);
      case 'sendRecapture':
        return (await component()).sendRecapture(args, context);
      default:
        throw new Error(`The face-verification component has no method ${method}`);
    }
  };
}

/** Answers the face-verification channel with the component. */
export function registerFaceVerificationComponent(context: FaceVerificationContext): void {
  registerMethodChannelImplementation(
    faceVerificationChannelName,
    createFaceVerificationHandler(context),
  );
}
