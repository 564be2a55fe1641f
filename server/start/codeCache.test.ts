import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { CodeCacheState } from './codeCache.js';

let folder: string;
let entry: string;

beforeEach(() => {
  folder = mkdtempSync(path.join(tmpdir(), 'code-cache-'));
  entry = path.join(folder, 'entry.js');
  writeFileSync(path.join(folder, 'sibling.js'), 'module.exports = "sibling";\n');
});

afterEach(() => {
  rmSync(folder, { recursive: true, force: true });
});

/** A file that tells, in `ran.txt` beside it, which of its versions ran, what it required and where. */
function writeEntry(version: string): void {
  writeFileSync(
    entry,
    `require('node:fs').writeFileSync(require('node:path').join(__dirname, 'ran.txt'), ['${version}', require('./sibling.js'), __filename].join(' '));\n`,
  );
}

const codeCacheModule = new URL('./codeCache.ts', import.meta.url).href;

/**
 * Runs the entry in a process of its own, as a start does: within one process V8 reuses what
 * it compiled of the same source, whatever cache it is handed. Saves the cache when asked.
 */
function startEntry(save: 'save' | 'keep' = 'keep'): CodeCacheState {
  const script = `const { runWithCodeCache } = await import(${JSON.stringify(codeCacheModule)});
const run = runWithCodeCache(${JSON.stringify(entry)});
${save === 'save' ? 'run.save();' : ''}
process.stdout.write(run.cache);`;
  return execFileSync(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script], {
    encoding: 'utf8',
  }) as CodeCacheState;
}

/** Keeps the digest of the build, and damages what V8 would read after it. */
function damageCache(): void {
  const saved = readFileSync(`${entry}.v8cache`);
  writeFileSync(`${entry}.v8cache`, Buffer.concat([saved.subarray(0, 32), Buffer.alloc(64, 7)]));
}

function whatRan(): string {
  return readFileSync(path.join(folder, 'ran.txt'), 'utf8');
}

describe('running a CommonJS file from its code cache', () => {
  it('runs the file as require would, and finds no cache at first', () => {
    writeEntry('one');

    expect(startEntry()).toBe('missing');
    expect(whatRan()).toBe(`one sibling ${entry}`);
  });

  it.each([
    { name: 'takes the cache a run saved', change: () => undefined, cache: 'accepted', ran: 'one' },
    {
      name: 'leaves the cache of another build alone, even one of the same length',
      change: () => {
        writeEntry('two');
      },
      cache: 'missing',
      ran: 'two',
    },
    {
      name: 'compiles the file anew when V8 refuses the cache of its build',
      change: damageCache,
      cache: 'rejected',
      ran: 'one',
    },
  ] satisfies { name: string; change: () => void; cache: CodeCacheState; ran: string }[])(
    '$name',
    ({ change, cache, ran }) => {
      writeEntry('one');
      startEntry('save');
      change();

      expect(startEntry()).toBe(cache);
      expect(whatRan()).toBe(`${ran} sibling ${entry}`);
    },
  );
});
