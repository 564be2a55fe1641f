import type { Piscina } from 'piscina';
import { uploadLimits } from '../../common/face/comparisonContract.js';
import type {
  ComparisonResult,
  ComparisonTask,
  PictureReading,
  TaskPicture,
} from './comparisonTask.js';
import { descriptionSimilarity, faceModelFiles, type FaceModelFiles } from './faceModel.js';
import type { FaceModelIdentity } from './faceModelCheck.js';

/** Room for one comparison, held from the moment it is taken until it is released. */
export interface ComparisonRoom {
  compare(task: ComparisonTask): Promise<ComparisonResult>;
  /** Gives the room back; once is enough, a second time does nothing. */
  release(): void;
}

/** Runs comparisons somewhere other than the event loop. */
export interface FaceComparer {
  /**
   * The models the comparisons are decided with, as a verdict records them, once their files
   * passed their check; rejected when they failed it. No comparison runs before.
   */
  readonly checkedModels: Promise<FaceModelIdentity>;
  /**
   * Room for one comparison, or nothing when the threads have as many as they take. Taken at
   * once, so that whatever runs before the comparison itself cannot be overtaken by others.
   */
  reserve(): ComparisonRoom | undefined;
  /**
   * Gets the models ready, a moment after the call so that the requests at hand go first; the
   * service calls it once it listens, a first comparison otherwise.
   */
  start(): Promise<void>;
  close(): Promise<void>;
}

const workerFile = new URL(
  import.meta.url.endsWith('.ts') ? './faceWorker.ts' : './faceWorker.js',
  import.meta.url,
);

/** The most pictures one comparison puts in the queue. */
const picturesPerComparison = 2 + uploadLimits.maxFrames;

/** How long after `start` the threads are started, unless a comparison starts them first. */
const threadStartDelayMs = 1_000;

/** A few comparisons in hand per thread; past that a person is told to try again shortly. */
const comparisonsPerWorker = 4;

function similarity(reading: PictureReading, selfie: PictureReading): number | undefined {
  return reading.kind === 'face' && selfie.kind === 'face'
    ? descriptionSimilarity(reading.embedding, selfie.embedding)
    : undefined;
}

function faceOf(reading: PictureReading) {
  return reading.kind === 'face' ? reading.face : undefined;
}

type PicturePool = Piscina<TaskPicture, PictureReading>;

/**
 * A pool of worker threads, each with its own copy of the models, started and loaded by `start`
 * rather than at once: loading the pool's library and starting its threads costs the service's
 * own thread tens of milliseconds that its first reply does not need. Each picture of a
 * comparison is a task of its own, so that a lone comparison takes as long as its slowest
 * picture rather than all of them in turn.
 */
export class FaceWorkerPool implements FaceComparer {
  private starting: Promise<PicturePool> | undefined;
  private closed = false;
  private readonly capacity: number;
  private reserved = 0;

  /** `files` are found at once, so that a missing package stops the service's start. */
  constructor(
    private readonly workers: number,
    private readonly files: FaceModelFiles = faceModelFiles(),
    /** Unchecked models by default, for measuring them. */
    readonly checkedModels: Promise<FaceModelIdentity> = Promise.resolve({
      name: 'unchecked',
      version: 'unchecked',
    }),
  ) {
    this.capacity = workers * comparisonsPerWorker;
  }

  async start(): Promise<void> {
    // Starting the threads holds the event loop for tens of milliseconds: the requests that
    // come as the service begins to listen go first. A comparison asked for sooner starts them.
    await new Promise((resolve) => setTimeout(resolve, threadStartDelayMs).unref());
    if (!this.closed) {
      await this.started();
    }
  }

  reserve(): ComparisonRoom | undefined {
    if (this.reserved >= this.capacity) {
      return undefined;
    }
    this.reserved += 1;
    let held = true;
    return {
      compare: (task) => this.compare(task),
      release: () => {
        if (held) {
          held = false;
          this.reserved -= 1;
        }
      },
    };
  }

  /** Compares at once, room or not: for measuring the models, with a load the caller chooses. */
  async compare(task: ComparisonTask): Promise<ComparisonResult> {
    const [selfie, document, ...frames] = await Promise.all(
      [task.selfie, task.document, ...task.frames].map(async (picture) =>
        (await this.started()).run(picture),
      ),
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

  /** What the models read of one picture's largest face, for measuring the models themselves. */
  async read(picture: TaskPicture): Promise<PictureReading> {
    return (await this.started()).run(picture);
  }

  async close(): Promise<void> {
    this.closed = true;
    // A pool that failed to start has no threads to stop.
    const pool = await this.starting?.catch(() => undefined);
    await pool?.destroy();
  }

  private started(): Promise<PicturePool> {
    // The threads read the models' files only once the files passed their check.
    this.starting ??= this.checkedModels.then(async () => {
      const { Piscina } = await import('piscina');
      return new Piscina({
        filename: workerFile.href,
        workerData: this.files,
        minThreads: this.workers,
        maxThreads: this.workers,
        // What the reserved comparisons can fill at most: their room is counted before any
        // picture is sent, so the pool's own limit is never met by them.
        maxQueue: this.capacity * picturesPerComparison,
        // Models stay loaded for as long as the service runs.
        idleTimeout: Number.POSITIVE_INFINITY,
        // Run from TypeScript (development, tests), the threads need the same loader as the service.
        execArgv: workerFile.pathname.endsWith('.ts') ? ['--import', 'tsx'] : [],
      });
    });
    return this.starting;
  }
}
