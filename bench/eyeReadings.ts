import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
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

/**
 * Whether the eyes-closed reading needs the iris model (2.6 MB of the check's download): the eye
 * openness the liveness rules read from the test videos' open and shut frames, with the iris
 * model refining the eyes' landmarks and with the face mesh alone.
 */

const frames = ['straight', 'shut', 'left', 'right'] as const;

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
  const [withIris, meshOnly] = [configWithIris(files, true), configWithIris(files, false)];
  const human = new HumanEngine(withIris);
  await human.load();
  const folder = mkdtempSync(join(tmpdir(), 'eye-readings-'));
  try {
    livenessVideo('still', folder);
    console.log('eyes: frame | openness read with the iris model | with the face mesh alone');
    for (const frame of frames) {
      const file = join(folder, `${frame}.png`);
      const [iris, mesh] = [
        await opennessOf(human, file, withIris),
        await opennessOf(human, file, meshOnly),
      ];
      console.log(`${frame} | ${iris} | ${mesh}`);
    }
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}
