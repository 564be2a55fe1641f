import { Type } from 'typebox';
import { webAddress } from './addressVariables.js';
import { text } from './variableSchemas.js';

/** Where the pictures of the face comparisons are kept. */
export type EvidenceStoreChoice =
  | { readonly kind: 'file' }
  | { readonly kind: 'postgres' }
  | { readonly kind: 's3'; readonly bucket: string; readonly prefix: string };

/** The bucket names every S3-compatible store accepts: 3 to 63 of a-z, 0-9, dots and hyphens. */
const bucketName = /^[a-z0-9][a-z0-9.-]{1,61}[a-z0-9]$/;

function s3Location(given: string): { bucket: string; prefix: string } | undefined {
  if (!given.startsWith('s3://') || !URL.canParse(given)) {
    return undefined;
  }
  const url = new URL(given);
  const prefix = decodeURIComponent(url.pathname).replace(/^\/+|\/+$/g, '');
  const plain = url.username === '' && url.search === '' && url.hash === '' && url.port === '';
  return plain && bucketName.test(url.hostname) ? { bucket: url.hostname, prefix } : undefined;
}

function evidenceStoreOf(given: string): EvidenceStoreChoice | undefined {
  if (given === 'file' || given === 'postgres') {
    return { kind: given };
  }
  const location = s3Location(given);
  return location === undefined ? undefined : { kind: 's3', ...location };
}

export const evidenceVariables = {
  /** `file` (under DATA_DIR), `postgres` (the database of DATABASE_URL) or s3://bucket/prefix. */
  evidenceStore: Type.Decode(
    Type.Refine(
      text('EVIDENCE_STORE', { default: 'file' }),
      (given) => evidenceStoreOf(given) !== undefined,
      () => 'EVIDENCE_STORE must be file, postgres or an s3://bucket/prefix URL.',
    ),
    (given): EvidenceStoreChoice => evidenceStoreOf(given) ?? { kind: 'file' },
  ),
};

/**
 * The object store, read only with an s3:// EVIDENCE_STORE. Its credentials come from the SDK's
 * own chain (AWS_ACCESS_KEY_ID and AWS_SECRET_ACCESS_KEY, a profile, or the host's role).
 */
export const evidenceS3Variables = Type.Object({
  /** A self-hosted store's address (MinIO, Ceph, Garage…), addressed path-style; unset: AWS. */
  endpoint: Type.Optional(webAddress('EVIDENCE_S3_ENDPOINT')),
  /** Unset: the SDK's own (AWS_REGION), or us-east-1 for a self-hosted store. */
  region: Type.Optional(text('EVIDENCE_S3_REGION')),
});
