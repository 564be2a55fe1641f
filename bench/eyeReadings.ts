import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { livenessVideo } from '../e2e/face/livenessVideos.js';
import { faceModelFiles } from '../server/face/faceModel.js';
import { livenessModelNames } from '../tools/vite/faceAssets.js';
import { readHalfPrecisionModel } from '../tools/vite/halfPrecisionModel.js';

/**
 * Whether the eyes-closed reading needs the iris model (1.3 MB of the check's download): the eye
 * openness the liveness rules read from the test videos' open and shut frames, with the iris
 * model refining the eyes' landmarks and with the face mesh alone; and whether the models still
 * read the same at the half precision the app downloads them in.
 */

const frames = ['straight', 'shut', 'left', 'right'] as const;

function writeHalfPrecisionModels(from: string, to: string): void {
  // The models the liveness check loads, as the app's build ships them.
  for (const name of livenessModelNames) {
    const halved = readHalfPrecisionModel(from, name);
    writeFileSync(join(to, `${name}.json`), halved.json);
    writeFileSync(join(to, `${name}.bin`), halved.weights);
  }
}

/** The readings of each frame, from a process of their own (see eyeOpenness.ts). */
function readingsOf(modelsFolder: string, eyeModel: 'iris' | 'mesh', frameFiles: string[]) {
  const output = execFileSync(
    process.execPath,
    [
      '--import',
      'tsx',
      join(import.meta.dirname, 'eyeOpenness.ts'),
      modelsFolder,
      eyeModel,
      ...frameFiles,
    ],
    { encoding: 'utf8' },
  );
  return JSON.parse(output.trim().split('\n').at(-1) ?? '[]') as string[];
}

export function printEyeReadings(): void {
  const files = faceModelFiles();
  const folder = mkdtempSync(join(tmpdir(), 'eye-readings-'));
  try {
    writeHalfPrecisionModels(files.modelsFolder, folder);
    livenessVideo('still', folder);
    const frameFiles = frames.map((frame) => join(folder, `${frame}.png`));
    const [iris, mesh, half] = [
      readingsOf(files.modelsFolder, 'iris', frameFiles),
      readingsOf(files.modelsFolder, 'mesh', frameFiles),
      readingsOf(folder, 'iris', frameFiles),
    ];
    console.log(
      'eyes: frame | openness read with the iris model | with the face mesh alone | with all models at half precision',
    );
    frames.forEach((frame, index) => {
      console.log(`${frame} | ${iris[index] ?? ''} | ${mesh[index] ?? ''} | ${half[index] ?? ''}`);
    });
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}
