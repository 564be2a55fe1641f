import { constants } from 'node:fs';
import { access, mkdir, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import {
  digestOf,
  isKeptName,
  picturesOf,
  rewriteRefusal,
  type EvidenceStore,
  type KeptPicture,
} from './evidenceStore.js';
import type { ComparisonUpload } from './uploadedPictures.js';

/** Whether the error carries this system error code. */
function hasCode(error: unknown, code: string): boolean {
  return error instanceof Error && 'code' in error && error.code === code;
}

/**
 * Pictures under `<data folder>/evidence/<token hash>/`, readable by the service's user alone.
 * The folder is named by the token's keyed hash, so it tells nothing without the hash key.
 */
export class FileEvidenceStore implements EvidenceStore {
  private readonly root: string;

  constructor(dataDir: string) {
    this.root = path.join(dataDir, 'evidence');
  }

  private folderOf(tokenHash: Buffer): string {
    return path.join(this.root, tokenHash.toString('hex'));
  }

  async keep(tokenHash: Buffer, attempt: number, upload: ComparisonUpload): Promise<void> {
    await mkdir(this.root, { recursive: true, mode: 0o700 });
    const folder = this.folderOf(tokenHash);
    await mkdir(folder, { recursive: true, mode: 0o700 });
    await Promise.all(
      picturesOf(attempt, upload).map((picture) => this.writeOnce(folder, picture)),
    );
  }

  /** "wx": a file is never replaced; one that holds the same bytes already is left as it is. */
  private async writeOnce(folder: string, { name, digest, bytes }: KeptPicture): Promise<void> {
    const file = path.join(folder, name);
    try {
      await writeFile(file, bytes, { mode: 0o600, flag: 'wx' });
    } catch (error) {
      if (!hasCode(error, 'EEXIST')) {
        throw error;
      }
      if (digestOf(await readFile(file)) !== digest) {
        throw rewriteRefusal(name);
      }
    }
  }

  async discard(tokenHash: Buffer): Promise<void> {
    await rm(this.folderOf(tokenHash), { recursive: true, force: true });
  }

  async names(tokenHash: Buffer): Promise<readonly string[]> {
    try {
      return (await readdir(this.folderOf(tokenHash))).sort();
    } catch (error) {
      if (hasCode(error, 'ENOENT')) {
        return [];
      }
      throw error;
    }
  }

  async read(tokenHash: Buffer, name: string): Promise<Buffer | undefined> {
    // Only a name this store gives: nothing may climb out of the token's folder.
    if (!isKeptName(name)) {
      return undefined;
    }
    try {
      return await readFile(path.join(this.folderOf(tokenHash), name));
    } catch (error) {
      if (hasCode(error, 'ENOENT')) {
        return undefined;
      }
      throw error;
    }
  }

  /** The folder is made on the first picture; until then its parent must take it. */
  async check(): Promise<void> {
    const existing = await access(this.root).then(
      () => this.root,
      () => path.dirname(this.root),
    );
    await access(existing, constants.R_OK | constants.W_OK);
  }

  close(): Promise<void> {
    return Promise.resolve();
  }
}
