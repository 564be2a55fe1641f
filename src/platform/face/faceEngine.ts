import { Human, defaults, type Config, type FaceResult, type Input } from '@vladmandic/human';
import { faceModelsUrl, faceWasmUrl } from 'virtual:face-assets';

/**
 * The one Human instance of the page, on the WebAssembly backend with models and binaries served
 * by the app itself. Human keeps whatever configuration a call hands it, so every call passes a
 * complete configuration of its own.
 */

export type FaceEngineTask = 'compare' | 'liveness';

const nothingElse = {
  body: { ...defaults.body, enabled: false },
  hand: { ...defaults.hand, enabled: false },
  object: { ...defaults.object, enabled: false },
  segmentation: { ...defaults.segmentation, enabled: false },
};

function configFor(task: FaceEngineTask): Config {
  const live = task === 'liveness';
  return {
    ...defaults,
    ...nothingElse,
    backend: 'wasm',
    wasmPath: new URL(faceWasmUrl, window.location.href).href,
    modelBasePath: new URL(faceModelsUrl, window.location.href).href,
    debug: false,
    warmup: 'none',
    // Every frame of the check must be judged on its own, never on a cached earlier answer.
    cacheSensitivity: 0,
    skipAllowed: false,
    gesture: { enabled: false },
    // The picture filters run on WebGL, which would pull the software rasteriser in.
    filter: { ...defaults.filter, enabled: false },
    face: {
      ...defaults.face,
      enabled: true,
      detector: {
        ...defaults.face.detector,
        // Two faces in the picture must be seen to be refused; a document photo may hold several.
        maxDetected: live ? 2 : 10,
        minConfidence: 0.5,
        rotation: !live,
        skipFrames: 0,
        skipTime: 0,
      },
      mesh: { ...defaults.face.mesh, enabled: true },
      iris: { ...defaults.face.iris, enabled: live },
      attention: { ...defaults.face.attention, enabled: false },
      emotion: { ...defaults.face.emotion, enabled: false },
      gear: { ...defaults.face.gear, enabled: false },
      description: { ...defaults.face.description, enabled: !live, skipFrames: 0, skipTime: 0 },
      antispoof: { ...defaults.face.antispoof, enabled: live, skipFrames: 0, skipTime: 0 },
      liveness: { ...defaults.face.liveness, enabled: live, skipFrames: 0, skipTime: 0 },
    },
  };
}

let engine: Promise<Human> | undefined;

async function createEngine(): Promise<Human> {
  const human = new Human(configFor('compare'));
  await human.init();
  // Human would fall back to WebGL without a word; here that is a failure to report.
  const tf = human.tf as { getBackend(): string };
  if (tf.getBackend() !== 'wasm') {
    throw new Error('The WebAssembly backend of the face models could not start');
  }
  // Both tasks' models at once: the check and the comparison follow each other in the journey.
  await human.load({ ...configFor('liveness'), face: mergedFaceModels() });
  return human;
}

function mergedFaceModels(): Config['face'] {
  const compare = configFor('compare').face;
  const liveness = configFor('liveness').face;
  return {
    ...compare,
    iris: liveness.iris,
    antispoof: liveness.antispoof,
    liveness: liveness.liveness,
  };
}

/** Loads the backend and the models on first use; later calls get the same instance. */
export function faceEngine(): Promise<Human> {
  engine ??= createEngine().catch((error: unknown) => {
    engine = undefined;
    throw error;
  });
  return engine;
}

export async function detectFaces(input: Input, task: FaceEngineTask): Promise<FaceResult[]> {
  const human = await faceEngine();
  const result = await human.detect(input, configFor(task));
  if (result.error !== null && result.error !== '') {
    throw new Error(`Face detection failed: ${result.error}`);
  }
  return result.face;
}

/** Similarity of two face descriptions, from 0 (unlike) to 1 (the same). */
export async function descriptionSimilarity(
  first: readonly number[],
  second: readonly number[],
): Promise<number> {
  const human = await faceEngine();
  return human.match.similarity([...first], [...second]);
}
