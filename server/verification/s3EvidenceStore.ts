import {
  DeleteObjectsCommand,
  GetObjectCommand,
  HeadBucketCommand,
  HeadObjectCommand,
  ListObjectsV2Command,
  PutObjectCommand,
  S3Client,
  S3ServiceException,
  type S3ClientConfig,
} from '@aws-sdk/client-s3';
import type { EvidenceS3Settings } from '../settings.js';
import {
  isKeptName,
  picturesOf,
  rewriteRefusal,
  type EvidenceStore,
  type KeptPicture,
} from './evidenceStore.js';
import type { ComparisonUpload } from './uploadedPictures.js';

/** Where the pictures go in the object store: `<prefix>/<token hash>/<name>`. */
export interface S3Location {
  readonly bucket: string;
  readonly prefix: string;
}

/** The most keys one DeleteObjects request may name. */
const deletesPerRequest = 1000;

/**
 * A client on the settings' store, its credentials from the SDK's own chain unless given. A self-hosted store
 * is addressed path-style (no bucket subdomains to set up) and sent checksums only where the
 * API demands one, as not all of them read the newer ones.
 */
export function s3ClientOf(
  settings: EvidenceS3Settings,
  credentials?: S3ClientConfig['credentials'],
): S3Client {
  const region = settings.region ?? (settings.endpoint === undefined ? undefined : 'us-east-1');
  return new S3Client({
    ...(settings.endpoint === undefined
      ? {}
      : { endpoint: settings.endpoint, forcePathStyle: true }),
    ...(region === undefined ? {} : { region }),
    ...(credentials === undefined ? {} : { credentials }),
    requestChecksumCalculation: 'WHEN_REQUIRED',
    responseChecksumValidation: 'WHEN_REQUIRED',
    // A store that stops answering fails the request instead of holding it open.
    requestHandler: { connectionTimeout: 5_000, requestTimeout: 30_000 },
  });
}

/**
 * An object store's refusal, told by its name and status alone: the SDK's own error carries the
 * signed request (the access key among it), which no log may hold.
 */
class ObjectStoreError extends Error {
  constructor(
    message: string,
    readonly status: number | undefined,
  ) {
    super(message);
  }
}

/** The store's answer to one request, or its failure as an `ObjectStoreError`. */
async function answerOf<Answer>(request: Promise<Answer>): Promise<Answer> {
  try {
    return await request;
  } catch (error) {
    if (error instanceof S3ServiceException) {
      const status = error.$metadata.httpStatusCode;
      throw new ObjectStoreError(
        `The object store refused the request: ${error.name} (${String(status)}).`,
        status,
      );
    }
    throw new ObjectStoreError(
      `The object store could not be reached: ${error instanceof Error ? error.message : String(error)}`,
      undefined,
    );
  }
}

function hasStatus(error: unknown, status: number): boolean {
  return error instanceof ObjectStoreError && error.status === status;
}

/** Pictures as objects of an S3-compatible store, shared by every instance that names it. */
export class S3EvidenceStore implements EvidenceStore {
  constructor(
    private readonly client: S3Client,
    private readonly location: S3Location,
  ) {}

  private folderOf(tokenHash: Buffer): string {
    const prefix = this.location.prefix === '' ? '' : `${this.location.prefix}/`;
    return `${prefix}${tokenHash.toString('hex')}/`;
  }

  async keep(tokenHash: Buffer, attempt: number, upload: ComparisonUpload): Promise<void> {
    const folder = this.folderOf(tokenHash);
    await Promise.all(
      picturesOf(attempt, upload).map((picture) => this.writeOnce(folder, picture)),
    );
  }

  /** The digest an object was written with; undefined when there is no such object. */
  private async keptDigest(key: string): Promise<string | undefined> {
    try {
      const head = await answerOf(
        this.client.send(new HeadObjectCommand({ Bucket: this.location.bucket, Key: key })),
      );
      return head.Metadata?.sha256 ?? '';
    } catch (error) {
      if (hasStatus(error, 404)) {
        return undefined;
      }
      throw error;
    }
  }

  /**
   * Looked for first, as not every store honours If-None-Match on a write; the condition still
   * keeps two writers on one that does from replacing each other.
   */
  private async writeOnce(folder: string, { name, digest, bytes }: KeptPicture): Promise<void> {
    const key = `${folder}${name}`;
    const earlier = await this.keptDigest(key);
    if (earlier === undefined) {
      try {
        await answerOf(
          this.client.send(
            new PutObjectCommand({
              Bucket: this.location.bucket,
              Key: key,
              Body: bytes,
              ContentType: name.endsWith('.png') ? 'image/png' : 'image/jpeg',
              Metadata: { sha256: digest },
              IfNoneMatch: '*',
            }),
          ),
        );
        return;
      } catch (error) {
        if (!hasStatus(error, 412)) {
          throw error;
        }
      }
    }
    if ((earlier ?? (await this.keptDigest(key))) !== digest) {
      throw rewriteRefusal(name);
    }
  }

  private async keysOf(tokenHash: Buffer): Promise<string[]> {
    const keys: string[] = [];
    let continuation: string | undefined;
    do {
      const page = await answerOf(
        this.client.send(
          new ListObjectsV2Command({
            Bucket: this.location.bucket,
            Prefix: this.folderOf(tokenHash),
            ContinuationToken: continuation,
          }),
        ),
      );
      keys.push(...(page.Contents ?? []).flatMap(({ Key }) => (Key === undefined ? [] : [Key])));
      continuation = page.IsTruncated === true ? page.NextContinuationToken : undefined;
    } while (continuation !== undefined);
    return keys;
  }

  async discard(tokenHash: Buffer): Promise<void> {
    const keys = await this.keysOf(tokenHash);
    for (let start = 0; start < keys.length; start += deletesPerRequest) {
      const batch = keys.slice(start, start + deletesPerRequest);
      const answer = await answerOf(
        this.client.send(
          new DeleteObjectsCommand({
            Bucket: this.location.bucket,
            Delete: { Objects: batch.map((Key) => ({ Key })), Quiet: true },
          }),
        ),
      );
      if ((answer.Errors ?? []).length > 0) {
        throw new Error(
          `The object store kept ${String(answer.Errors?.length)} pictures it was told to delete.`,
        );
      }
    }
  }

  async names(tokenHash: Buffer): Promise<readonly string[]> {
    const folder = this.folderOf(tokenHash);
    return (await this.keysOf(tokenHash)).map((key) => key.slice(folder.length)).sort();
  }

  async read(tokenHash: Buffer, name: string): Promise<Buffer | undefined> {
    if (!isKeptName(name)) {
      return undefined;
    }
    try {
      const object = await answerOf(
        this.client.send(
          new GetObjectCommand({
            Bucket: this.location.bucket,
            Key: `${this.folderOf(tokenHash)}${name}`,
          }),
        ),
      );
      return object.Body === undefined
        ? undefined
        : Buffer.from(await object.Body.transformToByteArray());
    } catch (error) {
      if (hasStatus(error, 404)) {
        return undefined;
      }
      throw error;
    }
  }

  async check(): Promise<void> {
    await answerOf(this.client.send(new HeadBucketCommand({ Bucket: this.location.bucket })));
  }

  close(): Promise<void> {
    this.client.destroy();
    return Promise.resolve();
  }
}
