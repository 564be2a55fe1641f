/*
 * Runs the folder swap on a real temporary directory, made afresh for each test and deleted
 * afterwards.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { readStamp, stampFileName, writeAreaFiles } from './writeAreaFiles.js';

describe('writeAreaFiles', () => {
  let parent: string;
  let outDir: string;

  beforeEach(() => {
    parent = mkdtempSync(join(tmpdir(), 'areas-'));
    // Only the parent exists at this point, so the first write meets a missing output folder and
    // the last test finds no stamp.
    outDir = join(parent, 'resources');
  });

  afterEach(() => {
    rmSync(parent, { recursive: true, force: true });
  });

  it('writes the files as UTF-8 with the stamp, and a later run replaces them whole', () => {
    writeAreaFiles(
      outDir,
      new Map([
        ['cities/old.json', '{}'],
        ['regions/regions.json', '{"a":"Ñ"}'],
      ]),
      'first\n',
    );
    expect(readStamp(outDir)).toBe('first\n');
    expect(readFileSync(join(outDir, 'regions/regions.json'))).toEqual(
      Buffer.from('{"a":"Ñ"}', 'utf8'),
    );

    // The second map omits `cities/old.json`, so a surviving "cities" folder would mean the runs
    // were merged.
    writeAreaFiles(outDir, new Map([['regions/regions.json', '{}']]), 'second\n');
    expect(readStamp(outDir)).toBe('second\n');
    expect(readdirSync(outDir).sort()).toEqual([stampFileName, 'regions']);
    // Nothing may remain beside the output: the staging and retired folders are its siblings.
    expect(readdirSync(parent)).toEqual(['resources']);
  });

  it('has no stamp for a folder that was never written', () => {
    expect(readStamp(outDir)).toBeUndefined();
  });
});
