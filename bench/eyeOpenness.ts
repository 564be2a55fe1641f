/**
 * Reads the eyes' openness of the given frames with the models of one folder, and prints them
 * as JSON. The face library keeps its loaded models in
 * module state shared by every engine of a process, so each set of models is read in a process of
 * its own: `tsx bench/eyeOpenness.ts <models folder> <iris|mesh> <frame.png>…`.
 */
import { pathToFileURL } from 'node:url';
import type { Config, Human } from '@vladmandic/human';
import { areEyesClosed, readFace } from '../common/face/livenessEvidence.js';
import { engineConfig, installLocalFileFetch } from '../server/face/faceEngine.js';
import { faceModelFiles } from '../server/face/faceModel.js';
import { firstFaceIn } from './humanFace.js';

async function reading(human: Human, file: string): Promise<string> {
  const face = await firstFaceIn(human, file);
  if (face === undefined) {
    return 'no face';
  }
  const read = readFace(face);
  return `${read.eyeOpenness.toFixed(3)} (${areEyesClosed(read) ? 'shut' : 'open'})`;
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
