import { vi } from 'vitest';

/**
 * The tab's history of entries as a browser keeps it for one page, in place of jsdom's, so that a
 * test can press the browser's back button and cut the history down as a browser may.
 */
export class FakeTabHistory {
  private entries: unknown[] = [null];
  private index = 0;

  get length(): number {
    return this.entries.length;
  }

  get state(): unknown {
    return this.entries[this.index];
  }

  pushState(state: unknown): void {
    this.entries = [...this.entries.slice(0, this.index + 1), state];
    this.index += 1;
  }

  replaceState(state: unknown): void {
    this.entries[this.index] = state;
  }

  /** The back button: the entry before the current one, or nothing on the first entry. */
  back(): void {
    if (this.index === 0) {
      return;
    }
    this.index -= 1;
    window.dispatchEvent(new PopStateEvent('popstate', { state: this.state }));
  }

  /** Drops every entry but the current one, as a restored tab may hold its history. */
  keepOnlyCurrent(): void {
    this.entries = [this.state];
    this.index = 0;
  }

  /** Stands in for `window.history` until the test's mocks are restored. */
  install(): this {
    const history = window.history;
    vi.spyOn(history, 'length', 'get').mockImplementation(() => this.length);
    vi.spyOn(history, 'state', 'get').mockImplementation(() => this.state);
    vi.spyOn(history, 'pushState').mockImplementation((state: unknown) => {
      this.pushState(state);
    });
    vi.spyOn(history, 'replaceState').mockImplementation((state: unknown) => {
      this.replaceState(state);
    });
    vi.spyOn(history, 'back').mockImplementation(() => {
      this.back();
    });
    return this;
  }
}
