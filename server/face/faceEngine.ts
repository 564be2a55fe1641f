import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { pathToFileURL } from 'node:url';
import type * as TensorFlow from '@tensorflow/tfjs-core';
import type { Config, FaceResult, Human as HumanEngine } from '@vladmandic/human';
import { readFace, type FaceReading } from '../../common/face/livenessEvidence.js';
import type { FaceModelFiles } from './faceModel.js';
import { isSmallFace, overlappingQuarters, regionAround, type Region } from './faceRegions.js';
import type { RgbPicture } from './pictureDecoding.js';

/**
 * The face library's detector, mesh and iris models on the WebAssembly backend, inside one
 * worker thread: one detection at a time, models and binaries read from the installed packages,
 * nothing downloaded.
 */

interface HumanNodeWasm {
  readonly Human: new (config?: Partial<Config>) => HumanEngine;
}

/** Node's `fetch` has no `file:` scheme; the models and the WebAssembly binaries are local files. */
export function installLocalFileFetch(): void {
  const networkFetch = globalThis.fetch;
  globalThis.fetch = async (input, init) => {
    const url = input instanceof Request ? input.url : String(input);
    if (!url.startsWith('file:')) {
      return networkFetch(input, init);
    }
    return new Response(await readFile(new URL(url)));
  };
}

export function engineConfig(files: FaceModelFiles): Partial<Config> {
  const recognition = files.recognition;
  return {
    backend: 'wasm',
    wasmPath: `${pathToFileURL(files.wasmFolder).href}/`,
    modelBasePath: `${pathToFileURL(files.modelsFolder).href}/`,
    debug: false,
    warmup: 'none',
    // Every picture is judged on its own, never on a cached earlier answer.
    cacheSensitivity: 0,
    skipAllowed: false,
    gesture: { enabled: false },
    filter: { enabled: false },
    body: { enabled: false },
    hand: { enabled: false },
    object: { enabled: false },
    segmentation: { enabled: false },
    face: {
      enabled: true,
      detector: { rotation: true, maxDetected: 10, minConfidence: 0.5, skipFrames: 0, skipTime: 0 },
      mesh: { enabled: true },
      iris: { enabled: true },
      attention: { enabled: false },
      emotion: { enabled: false },
      gear: { enabled: false },
      // The library's own description only as the benchmark's baseline; the service's is ONNX.
      description:
        recognition.kind === 'human'
          ? {
              enabled: true,
              modelPath: pathToFileURL(recognition.descriptionModel).href,
              skipFrames: 0,
              skipTime: 0,
            }
          : { enabled: false },
      // Their scores told live faces from prints and screens no better than chance.
      antispoof: { enabled: false },
      liveness: { enabled: false },
    },
  };
}

/** The models' instance with the configuration every detection passes it. */
interface Engine {
  readonly human: HumanEngine;
  /** The library's own copy of TensorFlow.js, which its build leaves untyped. */
  readonly tf: typeof TensorFlow;
  readonly config: Partial<Config>;
}

let engine: Promise<Engine> | undefined;
/** Why the last start failed, told with every picture the thread is then asked to read. */
let startFailure: unknown;

async function createEngine(files: FaceModelFiles): Promise<Engine> {
  installLocalFileFetch();
  // The build is CommonJS. `require` loads it from the TypeScript service and from the compiled
  // one alike, where a bundler turns `import()` into a `require` that takes no file URL.
  const module = createRequire(files.humanBuild)(files.humanBuild) as HumanNodeWasm;
  const config = engineConfig(files);
  const human = new module.Human(config);
  await human.load();
  const tf = human.tf as typeof TensorFlow;
  if (tf.getBackend() !== 'wasm') {
    throw new Error('The WebAssembly backend of the face models could not start');
  }
  // One detection at start prepares the backend's kernels, which the first picture would wait for.
  const blank = tf.zeros([1, 256, 256, 3], 'int32');
  await human.detect(blank, config);
  tf.dispose(blank);
  return { human, tf, config };
}

/** Loads the backend and the models; the thread calls it once, before any picture. */
export function startFaceEngine(files: FaceModelFiles): Promise<Engine> {
  engine ??= createEngine(files).catch((error: unknown) => {
    engine = undefined;
    startFailure = error;
    throw error;
  });
  return engine;
}

function faceEngine(): Promise<Engine> {
  if (engine === undefined) {
    throw new Error('The face models were not started in this thread', { cause: startFailure });
  }
  return engine;
}

/** The largest face of a picture: its box, its mesh and what the liveness rules read. */
export interface FoundFace {
  /** The face library's own description, when it was asked for one. */
  readonly embedding: readonly number[] | undefined;
  readonly box: Region;
  /** The face mesh's landmarks in picture pixels. */
  readonly mesh: readonly (readonly number[])[];
  readonly detectionScore: number;
  readonly reading: FaceReading;
}

function boxArea(box: Region): number {
  return box[2] * box[3];
}

function largest(faces: readonly FoundFace[]): FoundFace | undefined {
  return faces.reduce<FoundFace | undefined>(
    (best, face) => (best === undefined || boxArea(face.box) > boxArea(best.box) ? face : best),
    undefined,
  );
}

function foundFace(face: FaceResult, region: Region): FoundFace {
  const embedding = face.embedding;
  const [left, top] = region;
  return {
    embedding: embedding === undefined || embedding.length === 0 ? undefined : [...embedding],
    box: [face.box[0] + left, face.box[1] + top, face.box[2], face.box[3]],
    mesh: face.mesh.map(([x, y, z]) => [x + left, y + top, z ?? 0]),
    detectionScore: face.boxScore,
    reading: readFace(face),
  };
}

async function facesIn(
  { human, tf, config }: Engine,
  picture: TensorFlow.Tensor,
  region: Region,
): Promise<FoundFace[]> {
  const [x, y, width, height] = region;
  const crop = tf.slice(picture, [0, y, x, 0], [1, height, width, 3]);
  try {
    const result = await human.detect(crop, config);
    if (result.error !== null && result.error !== '') {
      throw new Error(`Face detection failed: ${result.error}`);
    }
    return result.face.map((face) => foundFace(face, region));
  } finally {
    tf.dispose(crop);
  }
}

/**
 * The largest face of the picture: looked for in the whole, then in its quarters when the whole
 * shows none, then looked at again closer when it is small, which a face on a card always is.
 */
export async function largestFace(picture: RgbPicture): Promise<FoundFace | undefined> {
  const engine = await faceEngine();
  const { width, height } = picture;
  const tensor = engine.tf.tensor(Int32Array.from(picture.rgb), [1, height, width, 3], 'int32');
  try {
    let candidates = await facesIn(engine, tensor, [0, 0, width, height]);
    for (const quarter of candidates.length === 0 ? overlappingQuarters(width, height) : []) {
      candidates = [...candidates, ...(await facesIn(engine, tensor, quarter))];
    }
    const found = largest(candidates);
    if (found === undefined || !isSmallFace(found.box, width, height)) {
      return found;
    }
    return largest(await facesIn(engine, tensor, regionAround(found.box, width, height))) ?? found;
  } finally {
    engine.tf.dispose(tensor);
  }
}
