import type { ComparisonReadings, ComparisonResult, PictureFace } from '../face/comparisonTask.js';
import type { ComparisonRoom, FaceComparer } from '../face/facePool.js';

/** A face as the models read a real person looking at the camera. */
const straightFace: PictureFace = {
  detectionScore: 0.9,
  liveScore: 0.95,
  reading: { yaw: -0.1, eyeOpenness: 0.35, eyeSpan: 0.64 },
  quality: { eyeDistance: 95, brightness: 120, glareShare: 0, sharpness: 240 },
};

/** What the models read of a genuine comparison: one person, who turned each way and shut their eyes. */
export const genuineReadings: ComparisonReadings = {
  document: straightFace,
  selfie: straightFace,
  documentSimilarity: 0.8,
  frames: [
    { moment: 'straight', face: straightFace, selfieSimilarity: 0.9 },
    {
      moment: 'turned',
      face: { ...straightFace, reading: { ...straightFace.reading, yaw: 0.4, eyeSpan: 0.52 } },
      selfieSimilarity: 0.8,
    },
    {
      moment: 'turned',
      face: { ...straightFace, reading: { ...straightFace.reading, yaw: -0.5, eyeSpan: 0.5 } },
      selfieSimilarity: 0.75,
    },
    {
      moment: 'eyesClosed',
      face: { ...straightFace, reading: { ...straightFace.reading, eyeOpenness: 0.05 } },
      selfieSimilarity: 0.85,
    },
  ],
};

/**
 * Answers every comparison with the readings it is set to, without the models: for tests of what
 * the service does around a comparison. The models themselves are tested with real pictures.
 */
export class StubFaceComparer implements FaceComparer {
  readonly identity = { name: 'stub-model', version: 'stub 1' };
  /** Passed at once, unless a test fails it. */
  checkedModels = Promise.resolve(this.identity);
  /** What the next comparisons answer; `undefined` reads a picture as undecodable. */
  readings: ComparisonReadings | undefined = genuineReadings;
  room = true;
  /** What the next comparisons fail with, as a thread that dies under them would. */
  failure: Error | undefined;
  comparisons = 0;
  started = false;

  /** Room while `room` is set, however many comparisons hold it. */
  reserve(): ComparisonRoom | undefined {
    return this.room ? { compare: () => this.compare(), release: () => undefined } : undefined;
  }

  start(): Promise<void> {
    this.started = true;
    return Promise.resolve();
  }

  private compare(): Promise<ComparisonResult> {
    this.comparisons += 1;
    if (this.failure !== undefined) {
      return Promise.reject(this.failure);
    }
    return Promise.resolve(
      this.readings === undefined ? { kind: 'unreadable' } : { kind: 'read', ...this.readings },
    );
  }

  close(): Promise<void> {
    return Promise.resolve();
  }
}
