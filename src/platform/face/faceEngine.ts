import { Human, defaults, type Config, type FaceResult, type Input } from '@vladmandic/human';
import { faceModelsUrl, faceWasmUrl } from 'virtual:face-assets';

/**
 * The one Human instance of the page, on the WebAssembly backend with models and binaries served
 * by the app itself, with only the models the liveness check reads: detector, mesh and iris.
 * Human keeps whatever configuration a call hands it, so every call passes the complete
 * configuration.
 */

const nothingElse = {
  body: { ...defaults.body, enabled: false },
  hand: { ...defaults.hand, enabled: false },
  object: { ...defaults.object, enabled: false },
  segmentation: { ...defaults.segmentation, enabled: false },
};

function livenessConfig(): Config {
  // Every frame of the check must be judged on its own, never on a cached earlier answer.
  const everyFrame = { skipFrames: 0, skipTime: 0 };
  return {
    ...defaults,
    ...nothingElse,
    backend: 'wasm',
    wasmPath: new URL(faceWasmUrl, window.location.href).href,
    modelBasePath: new URL(faceModelsUrl, window.location.href).href,
    debug: false,
    // The service worker's cache keeps the models; a copy in IndexedDB would be a second one.
    cacheModels: false,
    warmup: 'none',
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
        // Two faces in the picture must be seen to be refused.
        maxDetected: 2,
        minConfidence: 0.5,
        rotation: false,
        ...everyFrame,
      },
      mesh: { ...defaults.face.mesh, enabled: true },
      iris: { ...defaults.face.iris, enabled: true },
      attention: { ...defaults.face.attention, enabled: false },
      emotion: { ...defaults.face.emotion, enabled: false },
      gear: { ...defaults.face.gear, enabled: false },
      description: { ...defaults.face.description, enabled: false },
      // Their scores told card prints and screens from real faces no better than chance.
      antispoof: { ...defaults.face.antispoof, enabled: false },
      liveness: { ...defaults.face.liveness, enabled: false },
    },
  };
}

let engine: Promise<Human> | undefined;

async function createEngine(): Promise<Human> {
  const config = livenessConfig();
  const human = new Human(config);
  await human.init();
  // Human would fall back to WebGL without a word; here that is a failure to report.
  const tf = human.tf as { getBackend(): string };
  if (tf.getBackend() !== 'wasm') {
    throw new Error('The WebAssembly backend of the face models could not start');
  }
  await human.load(config);
  return human;
}

/** Loads the backend and the models on first use; later calls get the same instance. */
export function faceEngine(): Promise<Human> {
  engine ??= createEngine().catch((error: unknown) => {
    engine = undefined;
    throw error;
  });
  return engine;
}

export async function detectFaces(input: Input): Promise<FaceResult[]> {
  const human = await faceEngine();
  const result = await human.detect(input, livenessConfig());
  if (result.error !== null && result.error !== '') {
    throw new Error(`Face detection failed: ${result.error}`);
  }
  return result.face;
}
