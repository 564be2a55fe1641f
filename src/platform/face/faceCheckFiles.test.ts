/*
 * Checks how the check's files are listed and fetched, with a stub in place of the global `fetch`
 * so that each test chooses the answer. The module under test remembers fetched and in-flight URLs
 * for as long as it is loaded, and nothing here resets that memory. The fetching tests therefore
 * each use a URL of their own: one already fetched to its end would be skipped, and its stub never
 * called.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { faceCheckFiles, fetchOnce } from './faceCheckFiles';

afterEach(() => {
  vi.unstubAllGlobals();
});

describe("the face check's files", () => {
  // All three end in an empty code list, by different ways: the HTML makes `json()` reject, which
  // is turned into null; the list of plain strings parses but fails the shape check; the 404 body
  // is never parsed.
  it.each([
    { name: 'the dev server answers its page', body: '<!doctype html>', status: 200 },
    { name: 'the list is of the wrong shape', body: '["/assets/faceComponent-1.js"]', status: 200 },
    { name: 'there is no list', body: '{}', status: 404 },
  ])('are the binary and the models alone when $name', async ({ body, status }) => {
    vi.stubGlobal('fetch', () => Promise.resolve(new Response(body, { status })));

    const urls = (await faceCheckFiles('low')).map(({ url }) => url);

    // Which binary comes first depends on whether the runtime validates SIMD, so only its folder
    // is checked.
    expect(urls[0]).toMatch(/^\/face\/wasm\//);
    expect(urls.slice(1).every((url) => url.startsWith('/face/models/'))).toBe(true);
  });

  it('begin with the code the build lists, with its size', async () => {
    const code = { url: '/assets/faceComponent-1.js', bytes: 835_618 };
    vi.stubGlobal('fetch', () => Promise.resolve(new Response(JSON.stringify([code]))));

    expect((await faceCheckFiles('low'))[0]).toEqual(code);
  });

  it('cannot be listed offline', async () => {
    // A rejected `fetch` passes through to the caller, unlike an unreadable body, which counts as
    // no list.
    vi.stubGlobal('fetch', () => Promise.reject(new TypeError('Failed to fetch')));

    await expect(faceCheckFiles('high')).rejects.toThrow('Failed to fetch');
  });
});

describe('fetching a file of the face check', () => {
  it('asks once for a file already on its way; the second caller waits for the same fetch', async () => {
    // The promise's executor swaps in the real `resolve` as soon as `fetch` is called. That
    // happens synchronously inside the first `fetchOnce`, so `answer` is ready before it is used
    // below.
    let answer: (response: Response) => void = () => undefined;
    const fetchFile = vi.fn(() => new Promise<Response>((resolve) => (answer = resolve)));
    vi.stubGlobal('fetch', fetchFile);
    const firstPieces: number[] = [];
    const secondPieces: number[] = [];

    const first = fetchOnce('/face/models/iris.bin', 'low', (bytes) => firstPieces.push(bytes));
    const second = fetchOnce('/face/models/iris.bin', 'high', (bytes) => secondPieces.push(bytes));
    answer(new Response(new Uint8Array(7)));
    await Promise.all([first, second]);

    expect(fetchFile).toHaveBeenCalledTimes(1);
    // The body may arrive in several pieces, so the sum is compared, not the list.
    expect(firstPieces.reduce((sum, bytes) => sum + bytes, 0)).toBe(7);
    expect(secondPieces).toEqual([]);
  });

  it('fails on a refusal, and asks again the next time', async () => {
    const fetchFile = vi.fn(() => Promise.resolve(new Response('', { status: 503 })));
    vi.stubGlobal('fetch', fetchFile);

    await expect(fetchOnce('/face/models/mesh.bin', 'low', () => undefined)).rejects.toThrow('503');
    // The failed fetch left the in-flight map and never reached the fetched set, so this call
    // makes a second request.
    await expect(fetchOnce('/face/models/mesh.bin', 'low', () => undefined)).rejects.toThrow('503');
    expect(fetchFile).toHaveBeenCalledTimes(2);
  });

  it('does not ask again for a file this page has fetched to its end', async () => {
    const fetchFile = vi.fn(() => Promise.resolve(new Response(new Uint8Array(3))));
    vi.stubGlobal('fetch', fetchFile);

    await fetchOnce('/face/models/liveness.bin', 'low', () => undefined);
    const pieces: number[] = [];
    await fetchOnce('/face/models/liveness.bin', 'high', (bytes) => pieces.push(bytes));

    expect(fetchFile).toHaveBeenCalledTimes(1);
    expect(pieces).toEqual([]);
  });
});
