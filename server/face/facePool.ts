import { Piscina } from 'piscina';
import type { ComparisonResult, ComparisonTask, TaskPicture } from './comparisonTask.js';
import { faceModelFiles, type FaceModelFiles } from './faceModel.js';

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

const queuedPerWorker = 4;

/** A pool of worker threads, each with its own copy of the models, started and loaded at once. */
export class FaceWorkerPool implements FaceComparer {
  /** The worker's default export compares; its `describe` export describes one picture. */
  private readonly pool: Piscina<
    ComparisonTask | TaskPicture,
    ComparisonResult | readonly number[] | undefined
  >;

  constructor(workers: number, files: FaceModelFiles = faceModelFiles()) {
    this.pool = new Piscina({
      filename: workerFile.href,
      workerData: files,
      minThreads: workers,
      // A few comparisons waiting per thread; past that a person is told to try again shortly.
      maxQueue: workers * queuedPerWorker,
      maxThreads: workers,
      // Models stay loaded for as long as the service runs.
      idleTimeout: Number.POSITIVE_INFINITY,
      // Run from TypeScript (development, tests), the threads need the same loader as the service.
      execArgv: workerFile.pathname.endsWith('.ts') ? ['--import', 'tsx'] : [],
    });
  }

  hasRoom(): boolean {
    return this.pool.queueSize < this.pool.options.maxQueue;
  }

  compare(task: ComparisonTask): Promise<ComparisonResult> {
    return this.pool.run(task) as Promise<ComparisonResult>;
  }

  /** The description of the largest face, for measuring the model itself. */
  describe(picture: TaskPicture): Promise<readonly number[] | undefined> {
    return this.pool.run(picture, { name: 'describe' }) as Promise<readonly number[] | undefined>;
  }

  close(): Promise<void> {
    return this.pool.destroy();
  }
}
