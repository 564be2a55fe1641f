import { once } from 'node:events';
import { Worker } from 'node:worker_threads';

export type CheckpointRequest = 'checkpoint' | 'close';
export type CheckpointReply =
  { readonly ok: true } | { readonly ok: false; readonly message: string };

const workerFile = new URL(
  import.meta.url.endsWith('.ts') ? './checkpointWorker.ts' : './checkpointWorker.js',
  import.meta.url,
);

/**
 * Run from TypeScript (development, tests), the thread needs the service's loader, which a
 * thread of Node 20 does not take from `--import`: it registers the loader, then the file.
 */
function fromTypeScript(file: URL): string {
  const loader = import.meta.resolve('tsx/esm/api');
  return `import(${JSON.stringify(loader)}).then((tsx) => { tsx.register(); return import(${JSON.stringify(file.href)}); });`;
}

/**
 * Runs the database file's checkpoints in a worker thread, started at the first one. The
 * caller never asks for a second checkpoint before the first is done.
 */
export class WalCheckpointer {
  private worker: Worker | undefined;
  private pending: { resolve: () => void; reject: (error: Error) => void } | undefined;

  constructor(private readonly file: string) {}

  checkpoint(): Promise<void> {
    const worker = (this.worker ??= this.startWorker());
    // A checkpoint under way keeps the process alive; an idle thread never does.
    worker.ref();
    return new Promise((resolve, reject) => {
      this.pending = { resolve, reject };
      worker.postMessage('checkpoint' satisfies CheckpointRequest);
    });
  }

  /** Lets the thread close its connection first, so that the service's is the last to close. */
  async close(): Promise<void> {
    const worker = this.worker;
    this.worker = undefined;
    if (worker !== undefined) {
      const exited = once(worker, 'exit');
      worker.ref();
      worker.postMessage('close' satisfies CheckpointRequest);
      await exited;
    }
  }

  private settle(outcome: Error | undefined): void {
    const pending = this.pending;
    this.pending = undefined;
    this.worker?.unref();
    if (outcome === undefined) {
      pending?.resolve();
    } else {
      pending?.reject(outcome);
    }
  }

  private startWorker(): Worker {
    const worker = workerFile.pathname.endsWith('.ts')
      ? new Worker(fromTypeScript(workerFile), { eval: true, workerData: this.file })
      : new Worker(workerFile, { workerData: this.file });
    worker.on('message', (reply: CheckpointReply) => {
      this.settle(reply.ok ? undefined : new Error(`The checkpoint failed: ${reply.message}`));
    });
    worker.on('error', (error) => {
      this.settle(error);
    });
    worker.on('exit', () => {
      // A thread that stopped is started again at the next checkpoint.
      if (this.worker === worker) {
        this.worker = undefined;
      }
      this.settle(new Error('The checkpoint thread stopped.'));
    });
    return worker;
  }
}
