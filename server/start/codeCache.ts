import { createHash } from 'node:crypto';
import { readFileSync, renameSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import vm from 'node:vm';

/** How a run found the code cache of its file. */
export type CodeCacheState = 'accepted' | 'missing' | 'rejected';

export interface CachedRun {
  readonly cache: CodeCacheState;
  /** Keeps what V8 has compiled of the file so far, the functions run since included, for the next run. */
  save(): void;
}

type CommonJsBody = (
  exports: object,
  require: NodeJS.Require,
  module: { exports: object },
  filename: string,
  dirname: string,
) => void;

const header = '(function (exports, require, module, __filename, __dirname) {';

/** V8 checks a cache only against the length of its source: the source's digest heads the file. */
function sourceDigest(source: Buffer): Buffer {
  return createHash('sha256').update(source).digest();
}

function storedCache(cacheFile: string, digest: Buffer): Buffer | undefined {
  let stored: Buffer;
  try {
    stored = readFileSync(cacheFile);
  } catch {
    return undefined;
  }
  return stored.subarray(0, digest.length).equals(digest)
    ? stored.subarray(digest.length)
    : undefined;
}

/**
 * Runs a CommonJS file as `require` would, compiled from the code V8 cached of it in an earlier
 * run when there is one: Node 20 keeps no compiled code between runs, and parsing and compiling
 * a bundle the size of the service is the larger part of its start.
 */
export function runWithCodeCache(file: string, cacheFile = `${file}.v8cache`): CachedRun {
  const bytes = readFileSync(file);
  const digest = sourceDigest(bytes);
  const cachedData = storedCache(cacheFile, digest);
  const script = new vm.Script(`${header}${bytes.toString('utf8')}\n})`, {
    filename: file,
    // Stack traces keep the file's own columns on its first line.
    columnOffset: -header.length,
    ...(cachedData === undefined ? {} : { cachedData }),
  });
  const body = script.runInThisContext() as CommonJsBody;
  const module = { exports: {} };
  body.call(module.exports, module.exports, createRequire(file), module, file, path.dirname(file));
  return {
    cache:
      cachedData === undefined ? 'missing' : script.cachedDataRejected ? 'rejected' : 'accepted',
    save: () => {
      // Written whole under another name first, so that a start never reads half a cache.
      const written = `${cacheFile}.${process.pid}`;
      writeFileSync(written, Buffer.concat([digest, script.createCachedData()]));
      renameSync(written, cacheFile);
    },
  };
}
