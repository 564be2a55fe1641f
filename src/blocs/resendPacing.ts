/** How long after each code request a new one may be asked for. */
export const resendPauseMs = 30_000;

/** Whether "Resend code" may be pressed: 30 s after each request, or at once for a dead code. */
export class ResendPacing {
  private ready = false;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private readonly listeners = new Set<() => void>();

  isReady = (): boolean => this.ready;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** A code was asked for: the pause starts again. */
  restart(): void {
    this.stop();
    this.setReady(false);
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.setReady(true);
    }, resendPauseMs);
  }

  allowNow(): void {
    this.stop();
    this.setReady(true);
  }

  stop(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
  }

  private setReady(ready: boolean): void {
    if (this.ready === ready) {
      return;
    }
    this.ready = ready;
    for (const listener of this.listeners) {
      listener();
    }
  }
}
