/*
 * Checks when the browser starts fetching the face check's files ahead of use, and which files it
 * asks for in which order. The page's idle callbacks are caught in an array instead of being run,
 * so a test can count them or run them itself. Connection, load state and `fetch` are replaced per
 * test and put back after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { webFaceCheckAhead } from './webFaceCheckAhead';

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  // `connection` is defined straight on `navigator`, which the two calls above do not undo; it can
  // be deleted because it was defined as configurable.
  Reflect.deleteProperty(navigator, 'connection');
});

/** What the browser tells of the connection; jsdom, like Safari, tells nothing. */
function connectionIs(connection: { saveData: boolean } | undefined): void {
  Object.defineProperty(navigator, 'connection', { value: connection, configurable: true });
}

/** The page's idle callbacks, held until the test runs them. */
function holdIdleCallbacks(): (() => void)[] {
  const held: (() => void)[] = [];
  vi.stubGlobal('requestIdleCallback', (work: () => void) => {
    held.push(work);
    return held.length;
  });
  return held;
}

describe('fetching the face check ahead in the browser', () => {
  it.each([
    { name: 'the user saves data', connection: { saveData: true }, asksForIdle: false },
    { name: 'the user does not save data', connection: { saveData: false }, asksForIdle: true },
    {
      name: 'the browser tells nothing of the connection',
      connection: undefined,
      asksForIdle: true,
    },
  ])('when $name, waits for idle: $asksForIdle', ({ connection, asksForIdle }) => {
    connectionIs(connection);
    const held = holdIdleCallbacks();

    webFaceCheckAhead().fetchWhenIdle();

    expect(held.length).toBe(asksForIdle ? 1 : 0);
  });

  it('waits for the page to finish loading before it waits for idle', () => {
    // Set before the call, because the load state is read once, when the fetching is asked for.
    vi.spyOn(document, 'readyState', 'get').mockReturnValue('interactive');
    const held = holdIdleCallbacks();

    webFaceCheckAhead().fetchWhenIdle();
    expect(held).toHaveLength(0);
    window.dispatchEvent(new Event('load'));

    expect(held).toHaveLength(1);
  });

  it('once idle, fetches the code list, the binary and the models at low priority', async () => {
    const held = holdIdleCallbacks();
    const requests: { url: string; priority: RequestPriority | undefined }[] = [];
    vi.stubGlobal('fetch', (url: string, init?: RequestInit) => {
      requests.push({ url, priority: init?.priority });
      return Promise.resolve(
        new Response(
          url.endsWith('code.json') ? '[{"url":"/assets/faceComponent-1.js","bytes":5}]' : 'bytes',
        ),
      );
    });

    webFaceCheckAhead().fetchWhenIdle();
    held.forEach((work) => {
      work();
    });
    // The requests follow one another through promises after the idle work returns, so the test
    // waits for the last file in the order before it compares the list.
    await vi.waitFor(() => {
      expect(requests.at(-1)?.url).toBe('/face/models/iris.bin');
    });

    // The order is part of the check: the code list comes first, since it names the script after
    // it. The binary's name depends on whether the runtime has SIMD, so both names match.
    expect(requests.map(({ url }) => url)).toEqual([
      '/face-check-code.json',
      '/assets/faceComponent-1.js',
      expect.stringMatching(/^\/face\/wasm\/tfjs-backend-wasm(-simd)?\.wasm$/),
      ...['blazeface', 'facemesh', 'iris'].flatMap((model) => [
        `/face/models/${model}.json`,
        `/face/models/${model}.bin`,
      ]),
    ]);
    expect(requests.every(({ priority }) => priority === 'low')).toBe(true);
  });
});
