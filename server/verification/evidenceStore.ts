import { createHash } from 'node:crypto';
import type { ComparisonUpload } from './uploadedPictures.js';

/** One picture of a comparison as it is kept: its name, its SHA-256 (hex) and its bytes. */
export interface KeptPicture {
  readonly name: string;
  readonly digest: string;
  readonly bytes: Buffer;
}

/**
 * The pictures of a comparison, kept as evidence of what the verdict was decided on. Each is
 * written once: writing a name again with the same digest changes nothing, with another digest
 * it fails. They are read only through this store and deleted only by `discard`.
 */
export interface EvidenceStore {
  keep(tokenHash: Buffer, attempt: number, upload: ComparisonUpload): Promise<void>;
  /** Deletes every picture kept for the token. */
  discard(tokenHash: Buffer): Promise<void>;
  /** The names of the pictures kept for the token, in name order; none once discarded. */
  names(tokenHash: Buffer): Promise<readonly string[]>;
  /** One kept picture's bytes; undefined when it is not (or no longer) kept. */
  read(tokenHash: Buffer, name: string): Promise<Buffer | undefined>;
  /** Fails when the store cannot be reached, for the health check. */
  check(): Promise<void>;
  close(): Promise<void>;
}

/** Every name `picturesOf` gives, and nothing that could leave a token's folder or prefix. */
const keptName = /^\d+-[A-Za-z]+(-\d+)?\.(png|jpg)$/;

export function isKeptName(name: string): boolean {
  return keptName.test(name);
}

export function digestOf(bytes: Buffer): string {
  return createHash('sha256').update(bytes).digest('hex');
}

/** The refusal of a second, different picture under a name already written. */
export function rewriteRefusal(name: string): Error {
  return new Error(`The evidence already holds another picture named ${name}.`);
}

function extensionOf(format: 'png' | 'jpeg'): string {
  return format === 'png' ? 'png' : 'jpg';
}

/** The pictures of one comparison, named by their part only: nothing of the person is in a name. */
export function picturesOf(attempt: number, upload: ComparisonUpload): readonly KeptPicture[] {
  return [
    { name: `${attempt}-document.${extensionOf(upload.document.format)}`, ...upload.document },
    { name: `${attempt}-selfie.${extensionOf(upload.selfie.format)}`, ...upload.selfie },
    ...upload.frames.map((frame, index) => ({
      name: `${attempt}-${frame.moment}-${index + 1}.${extensionOf(frame.format)}`,
      ...frame,
    })),
  ].map(({ name, bytes, sha256 }) => ({ name, bytes, digest: sha256 }));
}

/** For a service that keeps everything in memory (tests); the pictures go with the process. */
export class MemoryEvidenceStore implements EvidenceStore {
  private readonly tokens = new Map<string, Map<string, KeptPicture>>();

  /** The names kept for each token, by its hash in hex. */
  get kept(): ReadonlyMap<string, readonly string[]> {
    return new Map([...this.tokens].map(([key, pictures]) => [key, [...pictures.keys()]]));
  }

  keep(tokenHash: Buffer, attempt: number, upload: ComparisonUpload): Promise<void> {
    const key = tokenHash.toString('hex');
    const pictures = this.tokens.get(key) ?? new Map<string, KeptPicture>();
    const given = picturesOf(attempt, upload);
    const clash = given.find(({ name, digest }) => {
      const earlier = pictures.get(name);
      return earlier !== undefined && earlier.digest !== digest;
    });
    if (clash !== undefined) {
      return Promise.reject(rewriteRefusal(clash.name));
    }
    for (const picture of given) {
      pictures.set(picture.name, picture);
    }
    this.tokens.set(key, pictures);
    return Promise.resolve();
  }

  discard(tokenHash: Buffer): Promise<void> {
    this.tokens.delete(tokenHash.toString('hex'));
    return Promise.resolve();
  }

  names(tokenHash: Buffer): Promise<readonly string[]> {
    return Promise.resolve([...(this.tokens.get(tokenHash.toString('hex'))?.keys() ?? [])].sort());
  }

  read(tokenHash: Buffer, name: string): Promise<Buffer | undefined> {
    return Promise.resolve(this.tokens.get(tokenHash.toString('hex'))?.get(name)?.bytes);
  }

  check(): Promise<void> {
    return Promise.resolve();
  }

  close(): Promise<void> {
    return Promise.resolve();
  }
}
