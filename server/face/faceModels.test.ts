import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { EvidenceMoment } from '../../common/face/livenessEvidence.js';
import {
  renderCooperativeFace,
  type ComparisonPictures,
  type CooperativeFaceSet,
} from '../../tools/faces/cooperativeFace.js';
import { greyPng } from '../testing/testServer.js';
import { decideComparison } from '../verification/comparisonDecision.js';
import type { TaskPicture } from './comparisonTask.js';
import { faceMatchThreshold } from './faceModel.js';
import { FaceWorkerPool } from './facePool.js';

let folder: string;
let faces: CooperativeFaceSet;
let pool: FaceWorkerPool;

beforeAll(() => {
  folder = mkdtempSync(path.join(tmpdir(), 'face-models-'));
  faces = renderCooperativeFace(folder);
  pool = new FaceWorkerPool(1);
});

afterAll(async () => {
  await pool.close();
  rmSync(folder, { recursive: true, force: true });
});

function picture(file: string): TaskPicture {
  return { bytes: new Uint8Array(readFileSync(file)), format: 'png' };
}

/** The genuine comparison with some of its pictures swapped for others. */
interface Swap {
  readonly document?: string;
  readonly selfie?: string;
  readonly frames?: Partial<Record<EvidenceMoment, string>>;
}

function compared(pictures: ComparisonPictures, swap: Swap) {
  return pool.compare({
    document: picture(swap.document ?? pictures.document),
    selfie: picture(swap.selfie ?? pictures.selfie),
    frames: pictures.frames.map((frame) => ({
      moment: frame.moment,
      ...picture(swap.frames?.[frame.moment] ?? frame.file),
    })),
  });
}

describe('the face models on the service', () => {
  it.each([
    {
      name: 'a person who did what the check asked is matched',
      swap: () => ({}),
      reason: undefined,
    },
    {
      name: "another person's selfie is refused",
      swap: () => ({ selfie: faces.otherPersonSelfie }),
      reason: 'differentFaces',
    },
    {
      name: 'frames of another person than the selfie are refused',
      swap: () => ({ frames: { turned: faces.otherPersonSelfie } }),
      reason: 'otherFace',
    },
    {
      name: 'a head that never turned is refused',
      swap: () => ({ frames: { turned: faces.genuine.document } }),
      reason: 'notTurned',
    },
    {
      name: 'eyes that never shut are refused',
      swap: () => ({ frames: { eyesClosed: faces.genuine.document } }),
      reason: 'eyesNotClosed',
    },
  ] satisfies { name: string; swap: () => Swap; reason: string | undefined }[])(
    '$name',
    async ({ swap, reason }) => {
      const decision = decideComparison(await compared(faces.genuine, swap()), faceMatchThreshold);

      expect(decision.reason).toBe(reason);
      expect(decision.matched).toBe(reason === undefined);
    },
    60_000,
  );

  it('finds no face in a picture without one', async () => {
    const readings = await pool.compare({
      document: { bytes: new Uint8Array(greyPng(320, 240)), format: 'png' },
      selfie: picture(faces.genuine.selfie),
      frames: [],
    });

    expect(readings.document).toBeUndefined();
    expect(decideComparison(readings, faceMatchThreshold).reason).toBe('noDocumentFace');
  }, 60_000);
});
