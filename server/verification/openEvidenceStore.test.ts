/*
 * Follows `openEvidenceStore` from settings to a working store, each time with a few values laid
 * over `testSettings`. The table takes PostgreSQL and S3 through check, keep, names and read; the
 * last test looks on the disk for the path a data folder leads to.
 */
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { genuinePictures } from '../testing/genuinePictures.js';
import { usePostgresCluster } from '../testing/postgresCluster.js';
import { testBucket, useS3Server } from '../testing/s3Server.js';
import { testSettings } from '../testing/testServer.js';
import { openPostgresPool } from '../storage/postgresPool.js';
import { migratePostgres } from '../storage/postgresSchema.js';
import type { ServerSettings } from '../settings.js';
import { openEvidenceStore } from './openEvidenceStore.js';

const cluster = usePostgresCluster();
const s3 = useS3Server();

let dataDir: string | undefined;

afterEach(() => {
  // Takes the stubbed keys back out of the environment, so that no later test signs with them.
  vi.unstubAllEnvs();
  if (dataDir !== undefined) {
    rmSync(dataDir, { recursive: true, force: true });
  }
});

/**
 * Opening the store does not migrate, so the table has to exist beforehand. The pool used for that
 * is ended here, as the store opens its own from the URL.
 */
async function migratedDatabase(): Promise<string> {
  const url = await cluster().createDatabase();
  const pool = openPostgresPool(url, () => undefined);
  await migratePostgres(pool);
  await pool.end();
  return url;
}

describe('opening the evidence store of the settings', () => {
  it.each([
    {
      name: 'the shared database',
      // A function, so that the database is created only when its test runs.
      settings: async (): Promise<Partial<ServerSettings>> => ({
        databaseUrl: await migratedDatabase(),
        evidenceStore: { kind: 'postgres' },
      }),
    },
    {
      name: 'a self-hosted bucket, with the key from the environment',
      settings: (): Promise<Partial<ServerSettings>> => {
        // `openEvidenceStore` passes no credentials to `s3ClientOf`, which leaves the SDK to find
        // them in these variables.
        vi.stubEnv('AWS_ACCESS_KEY_ID', 'S3RVER');
        vi.stubEnv('AWS_SECRET_ACCESS_KEY', 'S3RVER');
        return Promise.resolve({
          evidenceStore: { kind: 's3', bucket: testBucket, prefix: 'opened' },
          evidenceS3: { endpoint: s3().endpoint, region: undefined },
        });
      },
    },
  ])('keeps and reads pictures in $name', async ({ settings }) => {
    const store = await openEvidenceStore({ ...testSettings, ...(await settings()) });
    const tokenHash = Buffer.alloc(32, 3);
    const pictures = await genuinePictures();

    await store.check();
    await store.keep(tokenHash, 1, pictures);
    const names = await store.names(tokenHash);
    const selfie = await store.read(tokenHash, '1-selfie.png');
    await store.close();

    // The document, the selfie and three frames.
    expect(names).toHaveLength(5);
    expect(selfie).toEqual(pictures.selfie.bytes);
  });

  it('puts the pictures of the data folder under its evidence folder', async () => {
    dataDir = mkdtempSync(path.join(tmpdir(), 'evidence-open-'));
    const store = await openEvidenceStore({ ...testSettings, dataDir });
    await store.keep(Buffer.alloc(32, 3), 1, await genuinePictures());

    // The folder is the token hash in hex: 32 bytes of 3 give `03` 32 times, 64 characters.
    expect(existsSync(path.join(dataDir, 'evidence', '03'.repeat(32), '1-selfie.png'))).toBe(true);
  });
});
