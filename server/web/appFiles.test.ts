/*
 * Checks how the built app's files go out over HTTP: the encoding chosen, the caching allowed and
 * the paths that are not found. A small build is written to a temporary folder, compressed with
 * the build's own tool and served by a test server that all the tests share. Requests are injected
 * into that server without a network connection. The tests only read, so their order does not
 * matter.
 */
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { randomBytes } from 'node:crypto';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { compressFiles } from '../../tools/vite/compressFiles.js';
import { startTestServer } from '../testing/testServer.js';

/** Enough repeated text that every compressor shrinks it. */
const text = (label: string) => `${label}\n`.repeat(40) + 'const x = 1;\n'.repeat(200);

/** A small build: one file of each kind the server treats apart. */
const fixtureFiles: Readonly<Record<string, string | Buffer>> = {
  'index.html': `<!doctype html><title>${text('page')}</title>`,
  'sw.js': text('worker'),
  'manifest.webmanifest': JSON.stringify({ name: text('manifest') }),
  'workbox-34d0d577.js': text('runtime'),
  'assets/index-C7vmHxpr.js': text('main'),
  'assets/faceComponent-Bn9I-LkX.js': text('face'),
  'assets/index-BgS4CVn_.css': text('style'),
  'assets/resources/regions/regions.json': JSON.stringify({ data: text('regions') }),
  'assets/images/logo.png': Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3, 4]),
  'face/models/iris.bin': Buffer.alloc(4096, 7),
  'face/wasm/tfjs-backend-wasm-simd.wasm': Buffer.alloc(4096, 3),
  /** Nothing compresses noise: no variant is kept that is larger than the file. */
  'face/models/noise.bin': randomBytes(4096),
};

let appDir = '';
let app: FastifyInstance;

beforeAll(async () => {
  appDir = await mkdtemp(path.join(tmpdir(), 'app-files-'));
  // Names hold slashes, so each file's folder is made first; the recursive option also accepts a
  // folder that is already there.
  for (const [name, body] of Object.entries(fixtureFiles)) {
    await mkdir(path.dirname(path.join(appDir, name)), { recursive: true });
    await writeFile(path.join(appDir, name), body);
  }
  // The order counts: the variants are made from the files just written, and registerAppFiles
  // looks for index.html once, at registration, and serves no files without it.
  await compressFiles(appDir);
  ({ app } = await startTestServer({ appDir }));
});

afterAll(async () => {
  // The server closes before its folder is removed, so no request can still be reading from it.
  await app.close();
  await rm(appDir, { recursive: true, force: true });
});

/**
 * Without a second argument no Accept-Encoding header is set, which is a different case from
 * asking for identity.
 */
const get = (url: string, acceptEncoding?: string) =>
  app.inject({
    url,
    headers: acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding },
  });

/**
 * Keyed by the encoding a test expects, with a pass-through for identity, so that one comparison
 * fits every case.
 */
const decoders: Readonly<Record<string, (body: Buffer) => Buffer>> = {
  br: brotliDecompressSync,
  gzip: gunzipSync,
  identity: (body) => body,
};

describe('encoding negotiation', () => {
  // The weights decide before the server's own preference: with "br;q=0.5, gzip;q=0.9" gzip wins,
  // although brotli wins when both weigh the same. When no variant is acceptable the plain file is
  // sent with a 200, not an error.
  it.each([
    { name: 'brotli alone', accept: 'br', sent: 'br' },
    { name: 'gzip alone', accept: 'gzip', sent: 'gzip' },
    {
      name: "a browser's usual list prefers brotli",
      accept: 'gzip, deflate, br, zstd',
      sent: 'br',
    },
    { name: 'a higher q-value wins', accept: 'br;q=0.5, gzip;q=0.9', sent: 'gzip' },
    { name: 'q=0 refuses brotli', accept: 'br;q=0, gzip', sent: 'gzip' },
    { name: 'the wildcard stands for gzip', accept: '*', sent: 'gzip' },
    { name: 'identity only', accept: 'identity', sent: 'identity' },
    { name: 'no header', accept: undefined, sent: 'identity' },
    { name: 'only encodings the build lacks', accept: 'deflate, zstd', sent: 'identity' },
    { name: 'every encoding refused', accept: 'br;q=0, gzip;q=0', sent: 'identity' },
  ] satisfies { name: string; accept: string | undefined; sent: string }[])(
    '$name ($accept) → $sent',
    async ({ accept, sent }) => {
      // A page, a script and a binary model, so that the choice is shown not to depend on the kind
      // of file.
      for (const file of ['index.html', 'assets/index-C7vmHxpr.js', 'face/models/iris.bin']) {
        const response = await get(`/${file}`, accept);
        expect(response.statusCode).toBe(200);
        // A plain file has no Content-Encoding header at all, rather than one that says identity.
        expect(response.headers['content-encoding']).toBe(sent === 'identity' ? undefined : sent);
        // Needed on plain replies too: without it a shared cache could hand a stored copy to a
        // browser that asked for another encoding.
        expect(response.headers.vary).toMatch(/accept-encoding/i);
        const decode = decoders[sent];
        // An encoding without a decoder gives undefined here, which does not equal the file, so
        // the test fails instead of passing unnoticed.
        expect(decode?.(response.rawPayload)).toEqual(await readFile(path.join(appDir, file)));
      }
    },
  );

  it('sends every compressible kind byte-identical after decoding, with its own content type', async () => {
    // The two files left out are the ones the next test expects to go out without a variant.
    const compressible = Object.keys(fixtureFiles).filter(
      (file) => !file.endsWith('.png') && !file.endsWith('noise.bin'),
    );
    for (const file of compressible) {
      // The plain reply is the yardstick for the type, the size and the bytes of both variants.
      const plain = await get(`/${file}`, 'identity');
      for (const encoding of ['br', 'gzip'] as const) {
        const response = await get(`/${file}`, encoding);
        expect(response.headers['content-encoding'], file).toBe(encoding);
        // The type has to be that of the file asked for, not one worked out from the variant's .br
        // or .gz ending.
        expect(response.headers['content-type'], file).toBe(plain.headers['content-type']);
        expect(response.rawPayload.length, file).toBeLessThan(plain.rawPayload.length);
        expect(decoders[encoding]?.(response.rawPayload), file).toEqual(plain.rawPayload);
      }
    }
  });

  it.each(['assets/images/logo.png', 'face/models/noise.bin'])(
    'sends %s as it is, still varying on the encoding',
    async (file) => {
      const response = await get(`/${file}`, 'br, gzip');
      expect(response.headers['content-encoding']).toBeUndefined();
      // Vary is expected even though these files have only one form to send.
      expect(response.headers.vary).toMatch(/accept-encoding/i);
      expect(response.rawPayload).toEqual(fixtureFiles[file]);
    },
  );

  // The bare slash reaches index.html through the index option, so the variant lookup has to work
  // on that way in as well.
  it('serves the page at / compressed, like index.html', async () => {
    const response = await get('/', 'br');
    expect(response.headers['content-encoding']).toBe('br');
    expect(brotliDecompressSync(response.rawPayload).toString()).toBe(fixtureFiles['index.html']);
  });
});

describe('caching by kind', () => {
  // Written out instead of imported, so that a change to the policy shows up here. The age is 365
  // days of 86400 seconds.
  const immutable = 'public, max-age=31536000, immutable';
  // The hash is the last eight characters before the ending, and may itself hold a dash or an
  // underscore: "Bn9I-LkX" counts as one hash. The area lists lie deeper than assets/ and carry no
  // hash, so they are revalidated.
  it.each([
    { name: 'the page', url: '/', cache: 'no-cache' },
    { name: 'the page by name', url: '/index.html', cache: 'no-cache' },
    { name: 'the service worker', url: '/sw.js', cache: 'no-cache' },
    { name: 'the manifest', url: '/manifest.webmanifest', cache: 'no-cache' },
    { name: 'the area lists', url: '/assets/resources/regions/regions.json', cache: 'no-cache' },
    { name: 'an unhashed picture', url: '/assets/images/logo.png', cache: 'no-cache' },
    { name: 'a face model', url: '/face/models/iris.bin', cache: 'no-cache' },
    { name: 'the main script', url: '/assets/index-C7vmHxpr.js', cache: immutable },
    { name: 'a hash with a dash', url: '/assets/faceComponent-Bn9I-LkX.js', cache: immutable },
    { name: 'the style sheet', url: '/assets/index-BgS4CVn_.css', cache: immutable },
    { name: "the worker's runtime", url: '/workbox-34d0d577.js', cache: immutable },
  ] satisfies { name: string; url: string; cache: string }[])(
    '$name: $cache',
    async ({ url, cache }) => {
      // Variants must be cached like their file. If the .br ending were not cut off first,
      // "assets/index-C7vmHxpr.js.br" would miss the hashed-name pattern and get no-cache.
      for (const accept of ['br', 'gzip', 'identity']) {
        const response = await get(url, accept);
        expect(response.statusCode).toBe(200);
        expect(response.headers['cache-control']).toBe(cache);
      }
    },
  );
});

describe('paths that are not app files', () => {
  // In the encoded climbs %2e is a dot and %2f a slash. The variants asked for by name do lie in
  // the folder after compression; the allowedPath check is what hides them.
  it.each([
    { name: 'an unknown file', url: '/nope.js' },
    { name: 'an unknown asset', url: '/assets/index-00000000.js' },
    { name: 'a folder without its page', url: '/assets' },
    { name: 'a folder with a slash', url: '/face/' },
    { name: 'a climb out of the folder', url: '/../package.json' },
    { name: 'an encoded climb', url: '/%2e%2e/%2e%2e/package.json' },
    { name: 'an encoded slash climb', url: '/assets/..%2f..%2fpackage.json' },
    { name: 'a brotli variant by its own name', url: '/assets/index-C7vmHxpr.js.br' },
    { name: 'a gzip variant by its own name', url: '/index.html.gz' },
  ] satisfies { name: string; url: string }[])('$name ($url) is not found', async ({ url }) => {
    for (const accept of ['br', 'gzip', 'identity']) {
      const response = await get(url, accept);
      expect(response.statusCode).toBe(404);
      expect(response.headers['content-encoding']).toBeUndefined();
      // A JSON error, not the page: unknown paths do not fall back to index.html.
      expect(response.json()).toEqual({ hasError: true, message: 'Not found.' });
    }
  });
});
