import { availableParallelism } from 'node:os';
import { Piscina } from 'piscina';
import type { ComparisonReadings, ComparisonTask } from './comparisonTask.js';
import { faceModelFiles } from './faceModel.js';

/** Runs comparisons somewhere other than the event loop. */
export interface FaceComparer {
  compare(task: ComparisonTask): Promise<ComparisonReadings>;
  close(): Promise<void>;
}

/** Every core but one, which stays with the event loop. */
export function defaultFaceWorkers(): number {
  return Math.max(1, availableParallelism() - 1);
}

const workerFile = new URL(
  import.meta.url.endsWith('.ts') ? './faceWorker.ts' : './faceWorker.js',
  import.meta.url,
);

/** A pool of worker threads, each with its own copy of the models, started and loaded at once. */
export class FaceWorkerPool implements FaceComparer {
  private readonly pool: Piscina<ComparisonTask, ComparisonReadings>;

  constructor(workers: number) {
    this.pool = new Piscina({
      filename: workerFile.href,
      workerData: faceModelFiles(),
      minThreads: workers,
      maxThreads: workers,
      // Models stay loaded for as long as the service runs.
      idleTimeout: Number.POSITIVE_INFINITY,
      // Run from TypeScript (development, tests), the threads need the same loader as the service.
      execArgv: workerFile.pathname.endsWith('.ts') ? ['--import', 'tsx'] : [],
    });
  }

  compare(task: ComparisonTask): Promise<ComparisonReadings> {
    return this.pool.run(task);
  }

  get queued(): number {
    return this.pool.queueSize;
  }

  close(): Promise<void> {
    return this.pool.destroy();
  }
}
