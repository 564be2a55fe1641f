import { Piscina } from 'piscina';
import { uploadLimits } from '../../common/face/comparisonContract.js';
import type {
  ComparisonResult,
  ComparisonTask,
  PictureReading,
  TaskPicture,
} from './comparisonTask.js';
import { descriptionSimilarity, faceModelFiles, type FaceModelFiles } from './faceModel.js';

/** Runs comparisons somewhere other than the event loop. */
export interface FaceComparer {
  /** Whether a comparison asked for now would be taken rather than refused for a full queue. */
  hasRoom(): boolean;
  compare(task: ComparisonTask): Promise<ComparisonResult>;
  close(): Promise<void>;
}

const workerFile = new URL(
  import.meta.url.endsWith('.ts') ? './faceWorker.ts' : './faceWorker.js',
  import.meta.url,
);

/** The most pictures one comparison puts in the queue. */
const picturesPerComparison = 2 + uploadLimits.maxFrames;

/** A few comparisons waiting per thread; past that a person is told to try again shortly. */
const queuedComparisonsPerWorker = 4;

function similarity(reading: PictureReading, selfie: PictureReading): number | undefined {
  return reading.kind === 'face' && selfie.kind === 'face'
    ? descriptionSimilarity(reading.embedding, selfie.embedding)
    : undefined;
}

function faceOf(reading: PictureReading) {
  return reading.kind === 'face' ? reading.face : undefined;
}

/**
 * A pool of worker threads, each with its own copy of the models, started and loaded at once.
 * Each picture of a comparison is a task of its own, so that a lone comparison takes as long as
 * its slowest picture rather than all of them in turn.
 */
export class FaceWorkerPool implements FaceComparer {
  private readonly pool: Piscina<TaskPicture, PictureReading>;

  constructor(workers: number, files: FaceModelFiles = faceModelFiles()) {
    this.pool = new Piscina({
      filename: workerFile.href,
      workerData: files,
      minThreads: workers,
      maxThreads: workers,
      maxQueue: workers * queuedComparisonsPerWorker * picturesPerComparison,
      // Models stay loaded for as long as the service runs.
      idleTimeout: Number.POSITIVE_INFINITY,
      // Run from TypeScript (development, tests), the threads need the same loader as the service.
      execArgv: workerFile.pathname.endsWith('.ts') ? ['--import', 'tsx'] : [],
    });
  }

  hasRoom(): boolean {
    return this.pool.queueSize + picturesPerComparison <= this.pool.options.maxQueue;
  }

  async compare(task: ComparisonTask): Promise<ComparisonResult> {
    const [selfie, document, ...frames] = await Promise.all(
      [task.selfie, task.document, ...task.frames].map((picture) => this.pool.run(picture)),
    );
    if (selfie === undefined || document === undefined) {
      throw new Error('The pool lost a picture of the comparison');
    }
    if ([selfie, document, ...frames].some((reading) => reading.kind === 'unreadable')) {
      return { kind: 'unreadable' };
    }
    return {
      kind: 'read',
      document: faceOf(document),
      selfie: faceOf(selfie),
      documentSimilarity: similarity(document, selfie),
      frames: task.frames.map((frame, index) => {
        const reading = frames[index] ?? { kind: 'noFace' };
        return {
          moment: frame.moment,
          face: faceOf(reading),
          selfieSimilarity: similarity(reading, selfie),
        };
      }),
    };
  }

  /** The description of the largest face, for measuring the model itself. */
  async describe(picture: TaskPicture): Promise<readonly number[] | undefined> {
    const reading = await this.pool.run(picture);
    return reading.kind === 'face' ? reading.embedding : undefined;
  }

  close(): Promise<void> {
    return this.pool.destroy();
  }
}
