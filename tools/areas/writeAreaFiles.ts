import { mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import type { AreaFiles } from './areaFiles.js';

/** Kept inside the output folder, so deleting the folder also forgets that it was up to date. */
export const stampFileName = '.stamp';

export function readStamp(outDir: string): string | undefined {
  try {
    return readFileSync(join(outDir, stampFileName), 'utf8');
  } catch {
    return undefined;
  }
}

function errorCode(error: unknown): unknown {
  return typeof error === 'object' && error !== null && 'code' in error ? error.code : undefined;
}

/**
 * Replaces the output folder with the given files. They are written to a sibling folder first and
 * swapped in whole, so an interrupted run never leaves a partial folder that looks up to date.
 */
export function writeAreaFiles(outDir: string, files: AreaFiles, stamp: string): void {
  const staging = `${outDir}.staging-${process.pid}`;
  const retired = `${outDir}.retired-${process.pid}`;
  rmSync(staging, { recursive: true, force: true });
  const folders = new Set([...files.keys()].map((path) => dirname(join(staging, path))));
  for (const folder of folders) {
    mkdirSync(folder, { recursive: true });
  }
  for (const [path, text] of files) {
    writeFileSync(join(staging, path), text, 'utf8');
  }
  writeFileSync(join(staging, stampFileName), stamp, 'utf8');

  mkdirSync(dirname(outDir), { recursive: true });
  try {
    renameSync(outDir, retired);
  } catch (error) {
    if (errorCode(error) !== 'ENOENT') {
      throw error;
    }
  }
  try {
    renameSync(staging, outDir);
  } catch (error) {
    // Another run swapped in its own output meanwhile; it is as good as ours if its stamp agrees.
    rmSync(staging, { recursive: true, force: true });
    if (readStamp(outDir) !== stamp) {
      throw error;
    }
  }
  rmSync(retired, { recursive: true, force: true });
}
