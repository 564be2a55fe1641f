import { mkdir, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import type { ComparisonUpload } from './uploadedPictures.js';

/** The pictures of a comparison, kept as evidence of what the verdict was decided on. */
export interface EvidenceStore {
  keep(tokenHash: Buffer, attempt: number, upload: ComparisonUpload): Promise<void>;
  /** Deletes every picture kept for the token. */
  discard(tokenHash: Buffer): Promise<void>;
  /** The names of the pictures kept for the token, in name order; none once discarded. */
  names(tokenHash: Buffer): Promise<readonly string[]>;
  /** One kept picture's bytes; undefined when it is not (or no longer) kept. */
  read(tokenHash: Buffer, name: string): Promise<Buffer | undefined>;
}

/** Whether the error says there is no such file or folder. */
function isMissing(error: unknown): boolean {
  return error instanceof Error && 'code' in error && error.code === 'ENOENT';
}

function extensionOf(format: 'png' | 'jpeg'): string {
  return format === 'png' ? 'png' : 'jpg';
}

/** The files of one comparison, named by their part only: nothing of the person is in a name. */
function filesOf(attempt: number, upload: ComparisonUpload) {
  return [
    {
      name: `${attempt}-document.${extensionOf(upload.document.format)}`,
      picture: upload.document,
    },
    { name: `${attempt}-selfie.${extensionOf(upload.selfie.format)}`, picture: upload.selfie },
    ...upload.frames.map((frame, index) => ({
      name: `${attempt}-${frame.moment}-${index + 1}.${extensionOf(frame.format)}`,
      picture: frame,
    })),
  ];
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
      filesOf(attempt, upload).map(({ name, picture }) =>
        // "wx": an attempt's files are written once and never replaced.
        writeFile(path.join(folder, name), picture.bytes, { mode: 0o600, flag: 'wx' }),
      ),
    );
  }

  async discard(tokenHash: Buffer): Promise<void> {
    await rm(this.folderOf(tokenHash), { recursive: true, force: true });
  }

  async names(tokenHash: Buffer): Promise<readonly string[]> {
    try {
      return (await readdir(this.folderOf(tokenHash))).sort();
    } catch (error) {
      if (isMissing(error)) {
        return [];
      }
      throw error;
    }
  }

  async read(tokenHash: Buffer, name: string): Promise<Buffer | undefined> {
    // Only a name this store listed: nothing may climb out of the token's folder.
    if (!(await this.names(tokenHash)).includes(name)) {
      return undefined;
    }
    try {
      return await readFile(path.join(this.folderOf(tokenHash), name));
    } catch (error) {
      if (isMissing(error)) {
        return undefined;
      }
      throw error;
    }
  }
}

/** For a service that keeps everything in memory (tests); the pictures go with the process. */
export class MemoryEvidenceStore implements EvidenceStore {
  readonly kept = new Map<string, string[]>();
  private readonly bytes = new Map<string, Buffer>();

  keep(tokenHash: Buffer, attempt: number, upload: ComparisonUpload): Promise<void> {
    const key = tokenHash.toString('hex');
    const files = filesOf(attempt, upload);
    this.kept.set(key, [...(this.kept.get(key) ?? []), ...files.map(({ name }) => name)]);
    for (const { name, picture } of files) {
      this.bytes.set(`${key}/${name}`, picture.bytes);
    }
    return Promise.resolve();
  }

  discard(tokenHash: Buffer): Promise<void> {
    const key = tokenHash.toString('hex');
    for (const name of this.kept.get(key) ?? []) {
      this.bytes.delete(`${key}/${name}`);
    }
    this.kept.delete(key);
    return Promise.resolve();
  }

  names(tokenHash: Buffer): Promise<readonly string[]> {
    return Promise.resolve([...(this.kept.get(tokenHash.toString('hex')) ?? [])].sort());
  }

  read(tokenHash: Buffer, name: string): Promise<Buffer | undefined> {
    return Promise.resolve(this.bytes.get(`${tokenHash.toString('hex')}/${name}`));
  }
}
