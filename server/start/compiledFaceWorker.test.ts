import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { mkdir, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { Piscina } from 'piscina';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { renderCooperativeFace } from '../../tools/faces/cooperativeFace.js';
import type { PictureReading, TaskPicture } from '../face/comparisonTask.js';
import { faceModelFiles } from '../face/faceModel.js';
import { repoRoot } from '../settings.js';

/**
 * The face worker as `npm start` runs it: bundled into CommonJS, where loading the face library
 * goes another way than from TypeScript.
 */
let outDir: string;

beforeAll(async () => {
  // Inside the repository, so that the bundle finds the packages it leaves to node_modules; a
  // fresh checkout has no build folder yet.
  const buildFolder = path.join(repoRoot, 'dist');
  await mkdir(buildFolder, { recursive: true });
  outDir = await mkdtemp(path.join(buildFolder, 'compiled-face-worker-'));
  await build({
    configFile: path.join(repoRoot, 'vite.service.config.ts'),
    logLevel: 'silent',
    build: { outDir },
  });
}, 120_000);

afterAll(async () => {
  await rm(outDir, { recursive: true, force: true });
});

describe('the compiled face worker', () => {
  it("reads the face of a person's selfie", async () => {
    const pictures = mkdtempSync(path.join(tmpdir(), 'compiled-face-'));
    const pool = new Piscina<TaskPicture, PictureReading>({
      filename: pathToFileURL(path.join(outDir, 'faceWorker.js')).href,
      workerData: faceModelFiles(),
      maxThreads: 1,
    });
    try {
      const selfie = readFileSync(renderCooperativeFace(pictures).genuine.selfie);

      const reading = await pool.run({ bytes: new Uint8Array(selfie), format: 'png' });

      expect(reading.kind).toBe('face');
    } finally {
      await pool.destroy();
      rmSync(pictures, { recursive: true, force: true });
    }
  }, 120_000);
});
