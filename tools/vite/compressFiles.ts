import { readdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/** Text and binary kinds that shrink on the wire; images and fonts are compressed already. */
export const compressibleExtensions: ReadonlySet<string> = new Set([
  '.js',
  '.mjs',
  '.css',
  '.html',
  '.json',
  '.webmanifest',
  '.svg',
  '.wasm',
  '.bin',
  '.ico',
]);

/** The variants written beside each file, by the file ending the static server looks for. */
const encoders: readonly { readonly ending: string; encode(body: Buffer): Promise<Buffer> }[] = [
  {
    ending: '.br',
    encode: (body) =>
      brotli(body, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
          [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
        },
      }),
  },
  { ending: '.gz', encode: (body) => gzipAsync(body, { level: constants.Z_BEST_COMPRESSION }) },
];

export interface CompressionSummary {
  readonly files: number;
  readonly bytes: number;
  /** Brotli bytes where a brotli variant was written, else the file's own. */
  readonly brotliBytes: number;
}

async function filesUnder(folder: string): Promise<string[]> {
  const entries = await readdir(folder, { withFileTypes: true, recursive: true });
  return entries
    .filter((entry) => entry.isFile())
    .map((entry) => path.join(entry.parentPath, entry.name));
}

/** Writes each variant that is smaller than the file; answers the brotli size sent for it. */
async function compressFile(file: string): Promise<{ bytes: number; brotliBytes: number }> {
  const body = await readFile(file);
  let brotliBytes = body.length;
  for (const encoder of encoders) {
    const encoded = await encoder.encode(body);
    if (encoded.length < body.length) {
      await writeFile(`${file}${encoder.ending}`, encoded);
      if (encoder.ending === '.br') {
        brotliBytes = encoded.length;
      }
    }
  }
  return { bytes: body.length, brotliBytes };
}

/**
 * Pre-compresses every compressible file under `folder` (brotli at its best quality, gzip at
 * level 9), so that the server sends the variant the browser accepts without compressing per
 * request. A few files at a time: brotli's thread pool does the work.
 */
export async function compressFiles(folder: string, parallel = 8): Promise<CompressionSummary> {
  const queue = (await filesUnder(folder)).filter((file) =>
    compressibleExtensions.has(path.extname(file)),
  );
  const total = { files: queue.length, bytes: 0, brotliBytes: 0 };
  const worker = async () => {
    for (let file = queue.pop(); file !== undefined; file = queue.pop()) {
      const sizes = await compressFile(file);
      total.bytes += sizes.bytes;
      total.brotliBytes += sizes.brotliBytes;
    }
  };
  await Promise.all(Array.from({ length: parallel }, worker));
  return total;
}
