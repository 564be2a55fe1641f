/**
 * Work that runs on a timer, outside any request: once at start, then every `everyMs`. Runs
 * never overlap, and the timer never keeps the process alive.
 */
export class PeriodicTask<Result> {
  private timer: ReturnType<typeof setInterval> | undefined;
  private running: Promise<Result> | undefined;

  constructor(
    private readonly work: () => Promise<Result>,
    readonly everyMs: number,
    private readonly onError: (error: unknown) => void,
  ) {}

  start(): void {
    this.stop();
    this.timer = setInterval(() => {
      void this.runOnce().catch(this.onError);
    }, this.everyMs);
    this.timer.unref();
    void this.runOnce().catch(this.onError);
  }

  stop(): void {
    clearInterval(this.timer);
    this.timer = undefined;
  }

  /** One run now; a run asked for while one is going on joins it. */
  runOnce(): Promise<Result> {
    this.running ??= this.work().finally(() => {
      this.running = undefined;
    });
    return this.running;
  }
}
