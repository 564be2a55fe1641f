import S3rver from '@20minutes/s3rver';
import { S3Client } from '@aws-sdk/client-s3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { s3ClientOf } from '../verification/s3EvidenceStore.js';
import { useFixture } from './useFixture.js';

/** The bucket the test server makes at its start. */
export const testBucket = 'evidence';

/** An S3-compatible server of the test's own, on a free port of 127.0.0.1 and a temporary folder. */
export interface S3Server {
  readonly endpoint: string;
  /** A client as the service makes one for a self-hosted store, with the server's own key. */
  client(): S3Client;
}

async function startS3Server(): Promise<S3Server & { stop(): Promise<void> }> {
  const directory = mkdtempSync(path.join(tmpdir(), 's3-test-'));
  const server = new S3rver({
    address: '127.0.0.1',
    port: 0,
    directory,
    silent: true,
    vhostBuckets: false,
    // It signs a bucket's own path without the trailing slash that today's SDK signs with.
    allowMismatchedSignatures: true,
    configureBuckets: [{ name: testBucket }],
  });
  const { port } = await server.run();
  const endpoint = `http://127.0.0.1:${port}`;
  return {
    endpoint,
    client: () => clientOn(endpoint),
    async stop() {
      await server.close();
      rmSync(directory, { recursive: true, force: true });
    },
  };
}

/** The service's client for an endpoint, signing with the test server's fixed key. */
export function clientOn(endpoint: string): S3Client {
  return s3ClientOf(
    { endpoint, region: undefined },
    { accessKeyId: 'S3RVER', secretAccessKey: 'S3RVER' },
  );
}

/** A server for the test file that calls this: started before its tests, stopped after. */
export function useS3Server(): () => S3Server {
  return useFixture(startS3Server, (server) => server.stop());
}
