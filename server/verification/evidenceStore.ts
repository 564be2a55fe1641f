import { mkdir, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import type { ComparisonUpload } from './uploadedPictures.js';

/** The pictures of a comparison, kept as evidence of what the verdict was decided on. */
export interface EvidenceStore {
  keep(tokenHash: Buffer, attempt: number, upload: ComparisonUpload): Promise<void>;
  /** Deletes every picture kept for the token. */
  discard(tokenHash: Buffer): Promise<void>;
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
}

/** For a service that keeps everything in memory (tests); the pictures go with the process. */
export class MemoryEvidenceStore implements EvidenceStore {
  readonly kept = new Map<string, string[]>();

  keep(tokenHash: Buffer, attempt: number, upload: ComparisonUpload): Promise<void> {
    const key = tokenHash.toString('hex');
    const names = filesOf(attempt, upload).map(({ name }) => name);
    this.kept.set(key, [...(this.kept.get(key) ?? []), ...names]);
    return Promise.resolve();
  }

  discard(tokenHash: Buffer): Promise<void> {
    this.kept.delete(tokenHash.toString('hex'));
    return Promise.resolve();
  }
}
