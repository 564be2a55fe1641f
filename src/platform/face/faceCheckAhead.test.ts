// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { IdleFaceCheckAhead, type FetchAheadEnvironment } from './faceCheckAhead';

/**
 * The tests compare against this array directly, so its order is also the expected download order.
 */
const files = ['/assets/faceComponent-1.js', '/face/wasm/simd.wasm', '/face/models/iris.bin'];

/** A browser whose idle moments, data saving and network the test controls. */
class ScriptedBrowser {
  savesData = false;
  /**
   * A URL is added only when its fetch succeeds, and repeats are kept, so comparing it with
   * `files` reveals gaps, wrong order and double downloads alike.
   */
  readonly fetched: string[] = [];
  /** Files whose fetch fails until the test lets them through. */
  readonly unreachable = new Set<string>();
  private readonly idleWork: (() => void)[] = [];
  /** What was put off for later, with its delay, oldest first. */
  readonly laterWork: { readonly work: () => void; readonly delayMs: number }[] = [];
  private readonly pending: (() => void)[] = [];
  holdFetches = false;

  readonly environment: FetchAheadEnvironment = {
    // Reads the field at each call, so a test can change it after the browser is built.
    savesData: () => this.savesData,
    whenIdle: (work) => {
      this.idleWork.push(work);
    },
    fileUrls: () => Promise.resolve(files),
    fetchFile: async (url) => {
      if (this.holdFetches) {
        // A held fetch stays pending until `releaseFetches` resolves it, and only then is its
        // reachability checked.
        await new Promise<void>((resolve) => this.pending.push(resolve));
      }
      if (this.unreachable.has(url)) {
        throw new Error(`${url} is unreachable`);
      }
      this.fetched.push(url);
    },
    later: (work, delayMs) => {
      this.laterWork.push({ work, delayMs });
    },
  };

  /** The delays asked for so far. */
  get laterDelays(): number[] {
    return this.laterWork.map(({ delayMs }) => delayMs);
  }

  /** The waits pass: every put-off piece of work runs, then the browser goes idle. */
  async waitsPass(): Promise<void> {
    // `splice(0)` empties the list before anything runs, so work put off again meanwhile stays for
    // the next wait.
    this.laterWork.splice(0).forEach(({ work }) => {
      work();
    });
    await this.becomeIdle();
  }

  get idleCallbacks(): number {
    return this.idleWork.length;
  }

  /** The browser goes idle: every waiting callback runs, and their fetches finish. */
  async becomeIdle(): Promise<void> {
    this.idleWork.splice(0).forEach((work) => {
      work();
    });
    await settle();
  }

  async releaseFetches(): Promise<void> {
    this.holdFetches = false;
    // Each round lets the freed fetches continue, then looks again in case more were held
    // meanwhile.
    while (this.pending.length > 0) {
      this.pending.splice(0).forEach((resolve) => {
        resolve();
      });
      await settle();
    }
  }
}

/** Lets the fetch chain run: each file is a few awaits. */
async function settle(): Promise<void> {
  // Twenty microtask turns are ample for three files and need no real timer. A longer file list or
  // more awaits per file may need more turns.
  for (let turn = 0; turn < 20; turn += 1) {
    await Promise.resolve();
  }
}

function prefetcherIn(browser: ScriptedBrowser): IdleFaceCheckAhead {
  return new IdleFaceCheckAhead(browser.environment);
}

describe('fetching the face check ahead', () => {
  it('waits for the idle browser, then fetches every file once, in order', async () => {
    const browser = new ScriptedBrowser();
    const ahead = prefetcherIn(browser);

    ahead.fetchWhenIdle();
    await settle();
    // Nothing may be fetched yet, even after pending promises have run, because the idle callback
    // has not been called.
    expect(browser.fetched).toEqual([]);

    await browser.becomeIdle();
    expect(browser.fetched).toEqual(files);
  });

  it('fetches nothing, and waits for nothing, while the user saves data', async () => {
    const browser = new ScriptedBrowser();
    browser.savesData = true;
    const ahead = prefetcherIn(browser);

    ahead.fetchWhenIdle();
    await browser.becomeIdle();

    expect(browser.idleCallbacks).toBe(0);
    expect(browser.fetched).toEqual([]);
  });

  it('asked again on a later screen, fetches only what it has not got', async () => {
    const browser = new ScriptedBrowser();
    const ahead = prefetcherIn(browser);
    ahead.fetchWhenIdle();
    await browser.becomeIdle();

    ahead.fetchWhenIdle();
    await browser.becomeIdle();

    expect(browser.fetched).toEqual(files);
  });

  it('after a file fails, stops, and the next request fetches from that file on', async () => {
    const browser = new ScriptedBrowser();
    const ahead = prefetcherIn(browser);
    browser.unreachable.add('/face/wasm/simd.wasm');
    ahead.fetchWhenIdle();
    await browser.becomeIdle();
    // The second file failed, so only the first arrived and the third, though reachable, was not
    // tried.
    expect(browser.fetched).toEqual(['/assets/faceComponent-1.js']);

    browser.unreachable.clear();
    ahead.fetchWhenIdle();
    await browser.becomeIdle();

    expect(browser.fetched).toEqual(files);
  });

  it('after a failed pass tries again by itself, waiting twice as long each time, up to a minute', async () => {
    const browser = new ScriptedBrowser();
    const ahead = prefetcherIn(browser);
    browser.unreachable.add('/face/models/iris.bin');
    ahead.fetchWhenIdle();
    await browser.becomeIdle();
    // Copied before the loop, because `waitsPass` empties the list these delays come from.
    const delays = [...browser.laterDelays];
    // Each pass fails again and puts off one new try, whose delay is the last entry. With the
    // first delay that makes seven: 5, 10, 20 and 40 seconds, then 60 where doubling would give
    // 80.
    for (let pass = 0; pass < 6; pass += 1) {
      await browser.waitsPass();
      delays.push(...browser.laterDelays.slice(-1));
    }
    expect(delays).toEqual([5_000, 10_000, 20_000, 40_000, 60_000, 60_000, 60_000]);

    browser.unreachable.clear();
    await browser.waitsPass();
    // The first two files appear once despite the repeated passes, so each retry asked only for
    // the missing one. The empty list below shows that no further try is planned after success.
    expect(browser.fetched).toEqual(files);
    expect(browser.laterWork).toEqual([]);
  });

  it('a request while the files are still arriving starts no second download of them', async () => {
    const browser = new ScriptedBrowser();
    const ahead = prefetcherIn(browser);
    // Set before the browser goes idle, so the first download is still pending when the second
    // request comes.
    browser.holdFetches = true;
    ahead.fetchWhenIdle();
    await browser.becomeIdle();

    ahead.fetchWhenIdle();
    await browser.becomeIdle();
    await browser.releaseFetches();

    expect(browser.fetched).toEqual(files);
  });
});
