/*
 * Holds the file, PostgreSQL and S3 evidence stores to one set of expectations, so that a caller
 * may swap one for another. Each entry of `forms` tells how to open a store on a place of its own
 * and how to build one that cannot reach its storage. A new store is opened before each shared
 * test, then closed and its place removed, so the tests can reuse the same token hashes. The last
 * block covers S3 alone: its errors must not carry the access key.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { genuinePictures } from '../testing/genuinePictures.js';
import { usePostgresCluster } from '../testing/postgresCluster.js';
import { clientOn, testBucket, useS3Server } from '../testing/s3Server.js';
import { openPostgresPool } from '../storage/postgresPool.js';
import { migratePostgres } from '../storage/postgresSchema.js';
import { digestOf, type EvidenceStore } from './evidenceStore.js';
import { FileEvidenceStore } from './fileEvidenceStore.js';
import { PostgresEvidenceStore } from './postgresEvidenceStore.js';
import { S3EvidenceStore, s3ClientOf } from './s3EvidenceStore.js';

/**
 * Both helpers give functions, called only inside `open` and the tests: `forms` is built while
 * Vitest collects the tests, before any of them runs.
 */
const cluster = usePostgresCluster();
const s3 = useS3Server();

/** A store on a fresh place of its own, and the same kind of store on nothing that answers. */
interface StoreForm {
  readonly name: string;
  open(): Promise<{ readonly store: EvidenceStore; readonly remove: () => void }>;
  unreachable(): EvidenceStore;
}

/** Nothing listens on port 1. */
const deadAddress = '127.0.0.1:1';

/**
 * Numbers the S3 prefixes, `run-1/cases`, then `run-2/cases`. The stores share one bucket and
 * `remove` deletes nothing there, so without it a test would find the pictures of an earlier one.
 */
let prefixes = 0;

const forms: readonly StoreForm[] = [
  {
    name: 'file',
    open: () => {
      const dataDir = mkdtempSync(path.join(tmpdir(), 'evidence-store-'));
      return Promise.resolve({
        store: new FileEvidenceStore(dataDir),
        remove: () => {
          rmSync(dataDir, { recursive: true, force: true });
        },
      });
    },
    // Neither the evidence folder nor its parent exists, so `check` fails on the parent it falls
    // back to.
    unreachable: () => new FileEvidenceStore(path.join(tmpdir(), 'no-such-folder', 'data')),
  },
  {
    name: 'postgres',
    open: async () => {
      const pool = openPostgresPool(await cluster().createDatabase(), () => undefined);
      // The store makes no table itself; `evidence_pictures` must be there before the first query.
      // The pool is ended by the store's own `close`.
      await migratePostgres(pool);
      return { store: new PostgresEvidenceStore(pool), remove: () => undefined };
    },
    unreachable: () =>
      new PostgresEvidenceStore(
        openPostgresPool(`postgres://nobody:none@${deadAddress}/none`, () => undefined),
      ),
  },
  {
    name: 's3',
    open: () => {
      prefixes += 1;
      const location = { bucket: testBucket, prefix: `run-${prefixes}/cases` };
      return Promise.resolve({
        store: new S3EvidenceStore(s3().client(), location),
        remove: () => undefined,
      });
    },
    unreachable: () =>
      new S3EvidenceStore(clientOn(`http://${deadAddress}`), { bucket: testBucket, prefix: '' }),
  },
];

/**
 * In sorted order, not the order of taking: a frame's number is its place in the upload plus one,
 * so `eyesClosed` is third there yet sorts second here.
 */
const attemptNames = [
  '1-document.png',
  '1-eyesClosed-3.png',
  '1-selfie.png',
  '1-straight-1.png',
  '1-turned-2.png',
];

describe.each(forms)('the $name evidence store', (form) => {
  let store: EvidenceStore;
  let remove: () => void;
  const tokenHash = Buffer.alloc(32, 7);
  const otherToken = Buffer.alloc(32, 9);

  beforeEach(async () => {
    ({ store, remove } = await form.open());
  });

  afterEach(async () => {
    await store.close();
    remove();
  });

  it('reads back each picture it kept, under the names it lists, and nothing else', async () => {
    const pictures = await genuinePictures();
    expect(await store.names(tokenHash)).toEqual([]);

    await store.keep(tokenHash, 1, pictures);
    await store.keep(tokenHash, 2, pictures);

    // The attempt number leads each name, so the second attempt overwrites nothing and its five
    // names sort after the first five.
    expect(await store.names(tokenHash)).toEqual([
      ...attemptNames,
      ...attemptNames.map((name) => name.replace(/^1/, '2')),
    ]);
    expect(await store.read(tokenHash, '1-document.png')).toEqual(pictures.document.bytes);
    expect(await store.read(tokenHash, '2-selfie.png')).toEqual(pictures.selfie.bytes);
    expect(await store.read(tokenHash, '1-turned-2.png')).toEqual(pictures.frames[1]?.bytes);
    expect(await store.read(tokenHash, '3-selfie.png')).toBeUndefined();
    // The file and S3 stores turn this name down by its pattern, which wants a digit first;
    // PostgreSQL simply has no such row.
    expect(await store.read(tokenHash, '../1-selfie.png')).toBeUndefined();
    expect(await store.names(otherToken)).toEqual([]);
    expect(await store.read(otherToken, '1-selfie.png')).toBeUndefined();
  });

  it('takes the same pictures again as already written, and never another under their names', async () => {
    const pictures = await genuinePictures();
    await store.keep(tokenHash, 1, pictures);

    await store.keep(tokenHash, 1, pictures);
    // One more byte makes another picture. Its `sha256` has to be worked out anew, because the
    // stores compare the digest given with the upload: with the old one this would count as the
    // same picture.
    const otherBytes = Buffer.concat([pictures.selfie.bytes, Buffer.from([0])]);
    const otherSelfie = { ...pictures.selfie, bytes: otherBytes, sha256: digestOf(otherBytes) };
    await expect(store.keep(tokenHash, 1, { ...pictures, selfie: otherSelfie })).rejects.toThrow(
      'another picture named 1-selfie.png',
    );

    expect(await store.names(tokenHash)).toEqual(attemptNames);
    expect(await store.read(tokenHash, '1-selfie.png')).toEqual(pictures.selfie.bytes);
  });

  it("deletes all of one token's pictures and none of another's", async () => {
    const pictures = await genuinePictures();
    await store.keep(tokenHash, 1, pictures);
    await store.keep(otherToken, 1, pictures);

    await store.discard(tokenHash);
    // A token without pictures can be discarded too, and the call must not fail.
    await store.discard(Buffer.alloc(32, 1));

    expect(await store.names(tokenHash)).toEqual([]);
    expect(await store.read(tokenHash, '1-selfie.png')).toBeUndefined();
    expect(await store.names(otherToken)).toEqual(attemptNames);
  });

  it('passes its check while it answers, and fails it where nothing does', async () => {
    await expect(store.check()).resolves.toBeUndefined();
    const gone = form.unreachable();
    await expect(gone.check()).rejects.toThrow();
    await gone.close();
  });
});

describe('the s3 evidence store', () => {
  it('fails on a key the store does not know without telling the key', async () => {
    const accessKeyId = 'AKIAEVIDENCETESTKEY1';
    const client = s3ClientOf(
      { endpoint: s3().endpoint, region: undefined },
      { accessKeyId, secretAccessKey: 'not-the-secret' },
    );
    const store = new S3EvidenceStore(client, { bucket: testBucket, prefix: '' });

    // Turns the rejection into a value, so that the error's own fields can be searched. Had the
    // call succeeded, this would be a list of names and the `Error` expectation would fail.
    const failure: unknown = await store
      .names(Buffer.alloc(32, 7))
      .catch((error: unknown) => error);
    await store.close();

    expect(failure).toBeInstanceOf(Error);
    // What a log's error serializer takes: the message, the stack and every own field.
    const told =
      failure instanceof Error
        ? JSON.stringify(failure, [...Object.getOwnPropertyNames(failure), 'message', 'stack'])
        : '';
    // Shows that the key was refused, not that the store was out of reach; an empty `told` would
    // pass the next expectation but not this one.
    expect(told).toMatch(/InvalidAccessKeyId|403/);
    expect(told).not.toContain(accessKeyId);
  });
});
