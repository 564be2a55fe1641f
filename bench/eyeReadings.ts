import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import type * as TensorFlow from '@tensorflow/tfjs-core';
import type { Config, Human } from '@vladmandic/human';
import { areEyesClosed, readFace } from '../common/face/livenessEvidence.js';
import { livenessVideo } from '../e2e/face/livenessVideos.js';
import { engineConfig, installLocalFileFetch } from '../server/face/faceEngine.js';
import { faceModelFiles, type FaceModelFiles } from '../server/face/faceModel.js';
import { decodePicture } from '../server/face/pictureDecoding.js';
import { halfPrecisionModel } from '../tools/vite/halfPrecisionModel.js';

/**
 * Whether the eyes-closed reading needs the iris model (2.6 MB of the check's download): the eye
 * openness the liveness rules read from the test videos' open and shut frames, with the iris
 * model refining the eyes' landmarks and with the face mesh alone; and whether the models still
 * read the same at the half precision the app downloads them in.
 */

const frames = ['straight', 'shut', 'left', 'right'] as const;

/** The models the liveness check loads, as the app's build ships them. */
const livenessModels = ['blazeface', 'facemesh', 'iris', 'antispoof', 'liveness'] as const;

function writeHalfPrecisionModels(from: string, to: string): void {
  for (const name of livenessModels) {
    const halved = halfPrecisionModel({
      json: readFileSync(join(from, `${name}.json`)),
      weights: readFileSync(join(from, `${name}.bin`)),
    });
    writeFileSync(join(to, `${name}.json`), halved.json);
    writeFileSync(join(to, `${name}.bin`), halved.weights);
  }
}

/** The service's own configuration, with the iris model on or off and no description. */
function configWithIris(files: FaceModelFiles, iris: boolean): Partial<Config> {
  const config = engineConfig(files);
  return {
    ...config,
    face: { ...config.face, iris: { enabled: iris }, description: { enabled: false } },
  };
}

async function opennessOf(human: Human, file: string, config: Partial<Config>): Promise<string> {
  const picture = decodePicture(new Uint8Array(readFileSync(file)), 'png');
  const tf = human.tf as typeof TensorFlow;
  const tensor = tf.tensor(picture.rgb, [1, picture.height, picture.width, 3], 'int32');
  try {
    const [face] = (await human.detect(tensor, config)).face;
    if (face === undefined) {
      return 'no face';
    }
    const reading = readFace(face);
    return `${reading.eyeOpenness.toFixed(3)} (${areEyesClosed(reading) ? 'shut' : 'open'})`;
  } finally {
    tf.dispose(tensor);
  }
}

export async function printEyeReadings(): Promise<void> {
  const files = faceModelFiles();
  installLocalFileFetch();
  const { Human: HumanEngine } = (await import(pathToFileURL(files.humanBuild).href)) as {
    Human: new (config: Partial<Config>) => Human;
  };
  const folder = mkdtempSync(join(tmpdir(), 'eye-readings-'));
  try {
    writeHalfPrecisionModels(files.modelsFolder, folder);
    const [withIris, meshOnly] = [configWithIris(files, true), configWithIris(files, false)];
    const halved = configWithIris({ ...files, modelsFolder: folder }, true);
    const human = new HumanEngine(withIris);
    const halvedHuman = new HumanEngine(halved);
    await Promise.all([human.load(), halvedHuman.load()]);
    livenessVideo('still', folder);
    console.log(
      'eyes: frame | openness read with the iris model | with the face mesh alone | with all models at half precision',
    );
    for (const frame of frames) {
      const file = join(folder, `${frame}.png`);
      const [iris, mesh, half] = [
        await opennessOf(human, file, withIris),
        await opennessOf(human, file, meshOnly),
        await opennessOf(halvedHuman, file, halved),
      ];
      console.log(`${frame} | ${iris} | ${mesh} | ${half}`);
    }
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}
