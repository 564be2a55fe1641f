/**
 * Reads the eyes' openness, and the liveness and anti-spoofing scores, of the given frames with
 * the models of one folder, and prints them as JSON. The face library keeps its loaded models in
 * module state shared by every engine of a process, so each set of models is read in a process of
 * its own: `tsx bench/eyeOpenness.ts <models folder> <iris|mesh> <frame.png>…`.
 */
import { readFileSync } from 'node:fs';
import { pathToFileURL } from 'node:url';
import type * as TensorFlow from '@tensorflow/tfjs-core';
import type { Config, Human } from '@vladmandic/human';
import { areEyesClosed, readFace } from '../common/face/livenessEvidence.js';
import { engineConfig, installLocalFileFetch } from '../server/face/faceEngine.js';
import { faceModelFiles } from '../server/face/faceModel.js';
import { decodePicture } from '../server/face/pictureDecoding.js';

async function reading(human: Human, file: string): Promise<string> {
  const picture = await decodePicture(new Uint8Array(readFileSync(file)), 'png');
  const tf = human.tf as typeof TensorFlow;
  const tensor = tf.tensor(
    Int32Array.from(picture.rgb),
    [1, picture.height, picture.width, 3],
    'int32',
  );
  try {
    const [face] = (await human.detect(tensor)).face;
    if (face === undefined) {
      return 'no face';
    }
    const read = readFace(face);
    const scores = `live ${String(face.live ?? '–')}, real ${String(face.real ?? '–')}`;
    return `${read.eyeOpenness.toFixed(3)} (${areEyesClosed(read) ? 'shut' : 'open'}), ${scores}`;
  } finally {
    tf.dispose(tensor);
  }
}

const [modelsFolder, eyeModel, ...frameFiles] = process.argv.slice(2);
if (modelsFolder === undefined || (eyeModel !== 'iris' && eyeModel !== 'mesh')) {
  throw new Error('usage: tsx bench/eyeOpenness.ts <models folder> <iris|mesh> <frame.png>…');
}
const files = { ...faceModelFiles(), modelsFolder };
installLocalFileFetch();
const { Human: HumanEngine } = (await import(pathToFileURL(files.humanBuild).href)) as {
  Human: new (config: Partial<Config>) => Human;
};
const config = engineConfig(files);
const human = new HumanEngine({
  ...config,
  face: { ...config.face, iris: { enabled: eyeModel === 'iris' }, description: { enabled: false } },
});
await human.load();
const readings: string[] = [];
for (const file of frameFiles) {
  readings.push(await reading(human, file));
}
console.log(JSON.stringify(readings));
