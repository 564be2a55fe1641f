/*
 * Sends pictures through the real face models in a worker pool and holds the readings against the
 * decision rules. The cooperative face and its screen replays are rendered once, before the tests,
 * and shared by them; a test swaps file paths and leaves those files alone. A path becomes bytes,
 * goes to the pool as part of a task and comes back as readings, which decideComparison turns into
 * a reason and a match. The replays and the JPEG need ffmpeg on the path.
 */
import { execFileSync } from 'node:child_process';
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
import { renderEvaluationPicture, sourcePhotos } from '../../tools/faces/evaluationSet.js';
import { screenReplay } from '../../tools/faces/replayFilters.js';
import { greyPng } from '../testing/testServer.js';
import { decideComparison } from '../verification/comparisonDecision.js';
import type { ComparisonReadings, ComparisonTask, TaskPicture } from './comparisonTask.js';
import { descriptionSimilarity, faceMatchRules } from './faceModel.js';
import { FaceWorkerPool } from './facePool.js';

let folder: string;
let faces: CooperativeFaceSet;
let pool: FaceWorkerPool;

/** A picture as a phone held up to the camera would show it, playing the live frame. */
function onScreen(file: string): string {
  const output = `${file}.screen.png`;
  execFileSync('ffmpeg', [
    ...['-loglevel', 'error', '-y', '-i', file, '-vf', screenReplay(1)],
    ...['-pix_fmt', 'rgb24', output],
  ]);
  return output;
}

let replayed: { readonly selfie: string; readonly straight: string };

beforeAll(() => {
  folder = mkdtempSync(path.join(tmpdir(), 'face-models-'));
  faces = renderCooperativeFace(folder);
  const straight = faces.genuine.frames.find((frame) => frame.moment === 'straight');
  replayed = { selfie: onScreen(faces.genuine.selfie), straight: onScreen(straight?.file ?? '') };
  pool = new FaceWorkerPool(1);
});

afterAll(async () => {
  await pool.close();
  rmSync(folder, { recursive: true, force: true });
});

function jpegOf(file: string): string {
  const output = `${file}.jpg`;
  execFileSync('ffmpeg', ['-loglevel', 'error', '-y', '-i', file, output]);
  return output;
}

/**
 * The format is fixed, so each file passed here must be a PNG; the JPEG of the last test is read
 * without this helper.
 */
function picture(file: string): TaskPicture {
  return { bytes: new Uint8Array(readFileSync(file)), format: 'png' };
}

/** The genuine comparison with some of its pictures swapped for others. */
interface Swap {
  readonly document?: string;
  readonly selfie?: string;
  readonly frames?: Partial<Record<EvidenceMoment, string>>;
}

/** The readings of a comparison whose pictures must all decode. */
async function readingsOf(task: ComparisonTask): Promise<ComparisonReadings> {
  const result = await pool.compare(task);
  if (result.kind !== 'read') {
    throw new Error('a picture of the set could not be decoded');
  }
  return result;
}

/**
 * A swapped frame keeps the moment of the one it replaces, so a picture can stand where it does
 * not belong: `{ frames: { turned: document } }` presents the document's face as the turned head
 * and leaves the other pictures genuine.
 */
function compared(pictures: ComparisonPictures, swap: Swap) {
  return readingsOf({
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
      // Each swap is a function because vitest builds this table while collecting tests, before
      // beforeAll has set `faces` and `replayed`; a plain object would read them too early.
      swap: () => ({}),
      reason: undefined,
    },
    {
      name: "another person's selfie is refused",
      // The frames still show the genuine person, so the selfie disagrees with them as well; the
      // expected reason is the one about the document.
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
      // The document shows the same person, so identity holds and the refusal has to come from the
      // pose.
      swap: () => ({ frames: { turned: faces.genuine.document } }),
      reason: 'notTurned',
    },
    {
      name: 'eyes that never shut are refused',
      swap: () => ({ frames: { eyesClosed: faces.genuine.document } }),
      reason: 'eyesNotClosed',
    },
    {
      name: 'the selfie and the straight look replayed on a screen are refused',
      // Both replays show the genuine person, so the refusal has to come from how the pictures
      // look, not from whose face they show.
      swap: () => ({
        selfie: replayed.selfie,
        frames: { straight: replayed.straight },
      }),
      reason: 'spoof',
    },
  ] satisfies { name: string; swap: () => Swap; reason: string | undefined }[])(
    '$name',
    async ({ swap, reason }) => {
      const decision = decideComparison(await compared(faces.genuine, swap()), faceMatchRules);

      expect(decision.reason).toBe(reason);
      expect(decision.matched).toBe(reason === undefined);
    },
    60_000,
  );

  it('matches a card print and a selfie of one man that the earlier model refused', async () => {
    // Photos years apart; the face library's own description scored them 0.57, below its 0.70.
    const pictures = (
      [
        { id: 'author-1', variant: 'card' },
        { id: 'author-webcam', variant: 'original' },
      ] as const
    ).map(({ id, variant }) => {
      const photo = sourcePhotos.find((candidate) => candidate.id === id);
      if (photo === undefined) {
        throw new Error(`no photo ${id} in the evaluation set`);
      }
      return { photo, variant, file: path.join(folder, `${id}-${variant}.png`) };
    });
    // The files must be complete before the pool's reads below, which load them from the same
    // paths.
    await Promise.all(pictures.map(renderEvaluationPicture));
    const [card, selfie] = await Promise.all(
      pictures.map(async ({ file }) => pool.read(picture(file))),
    );

    // These two expectations fail the test when a face is not found; the condition below would
    // otherwise skip the similarity check and let it pass.
    expect(card?.kind).toBe('face');
    expect(selfie?.kind).toBe('face');
    if (card?.kind === 'face' && selfie?.kind === 'face') {
      expect(descriptionSimilarity(card.embedding, selfie.embedding)).toBeGreaterThanOrEqual(
        faceMatchRules.threshold,
      );
    }
  }, 60_000);

  it('finds no face in a picture without one', async () => {
    const readings = await readingsOf({
      document: { bytes: new Uint8Array(greyPng(320, 240)), format: 'png' },
      selfie: picture(faces.genuine.selfie),
      frames: [],
    });

    // A picture that decodes but holds no face still counts as read, with its place left
    // undefined; one that does not decode gives `unreadable`, as the next test expects.
    expect(readings.document).toBeUndefined();
    expect(decideComparison(readings, faceMatchRules).reason).toBe('noDocumentFace');
  }, 60_000);

  it.each([
    { name: 'a PNG whose data is not what its header says', format: 'png' },
    { name: 'a JPEG cut off after its header', format: 'jpeg' },
  ] as const)(
    'tells $name from a picture without a face',
    async ({ format }) => {
      const sound = format === 'png' ? greyPng(64, 64) : readFileSync(jpegOf(faces.genuine.selfie));
      // The first 40 bytes keep a PNG's signature (8) and its whole IHDR chunk (25), plus 7 bytes
      // of the next chunk; the 200 filler bytes then stand where picture data should be.
      const broken = Buffer.concat([sound.subarray(0, 40), Buffer.alloc(200, 0x5a)]);

      // Only the document is broken: one picture that cannot be decoded makes the whole comparison
      // unreadable, even beside a sound selfie.
      const result = await pool.compare({
        document: { bytes: new Uint8Array(broken), format },
        selfie: picture(faces.genuine.selfie),
        frames: [],
      });

      expect(result).toEqual({ kind: 'unreadable' });
    },
    60_000,
  );
});
