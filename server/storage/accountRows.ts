/*
 * Translates accounts and face verdicts between the objects the service works with and flat
 * database rows. On the way in, a verdict's booleans become 1 or 0 and its nested parts become
 * JSON text; on the way out, both are undone and the JSON is checked piece by piece. An account
 * row carries its verdict under column names of its own, which are first mapped to the shared
 * verdict columns so that one function reads both. The pairs of field and column drive both the
 * reading and the comparing of account fields.
 */
import { documentPictureFaultOf } from '../../common/face/comparisonContract.js';
import { accountKeys, type AccountKey } from '../../common/account/accountKeys.js';
import type { FaceQuality } from '../../common/face/faceQuality.js';
import type { AccountFields, StoredAccount } from './accounts.js';
import type { FaceVerdict, QualityReadings } from './faceComparisons.js';

/**
 * How accounts and face verdicts are laid out in rows; the same columns in every database the
 * service keeps them in.
 */

/** The column of each account field. */
const accountColumnNames = {
  email: 'email',
  firstName: 'first_name',
  middleName: 'middle_name',
  lastName: 'last_name',
  suffix: 'suffix',
  gender: 'gender',
  birthdate: 'birthdate',
  civilStatus: 'civil_status',
  citizenship: 'citizenship',
  mobileNo: 'mobile_no',
  telNo: 'tel_no',
  region: 'region',
  town: 'town',
  brgy: 'brgy',
  zipcode: 'zipcode',
  houseNo: 'house_no',
  streetAddress: 'street_address',
} as const satisfies Record<AccountKey, string>;

/** The account fields in request order, with their columns. */
export const accountColumns = accountKeys.map((key) => [key, accountColumnNames[key]] as const);

/**
 * The text columns are derived from accountColumnNames, so a field added there appears here as
 * well. A null face_decided_at marks an account without a verdict.
 */
export type AccountRow = Record<(typeof accountColumnNames)[AccountKey], string | null> & {
  id: number;
  token_hash: Buffer;
  created_at: number;
  face_similarity: number | null;
  face_threshold: number | null;
  face_decided_at: number | null;
  face_model_name: string | null;
  face_model_version: string | null;
  document_sha256: string | null;
  selfie_sha256: string | null;
  frames_sha256: string | null;
  face_live_score: number | null;
  face_needs_review: number;
  face_quality_readings: string | null;
  email_confirmed_at: number | null;
};

/** A verdict's columns, named as in both tables that hold one. */
export interface VerdictColumns {
  /**
   * 1 or 0; null, like a null decided_at, means the row holds no verdict.
   */
  matched: number | null;
  similarity: number | null;
  threshold: number | null;
  model_name: string | null;
  model_version: string | null;
  decided_at: number | null;
  reason: string | null;
  document_sha256: string | null;
  selfie_sha256: string | null;
  /**
   * JSON text of an array of digests, one string for each frame.
   */
  frames_sha256: string | null;
  live_score: number | null;
  needs_review: number;
  quality_readings: string | null;
}

/**
 * Names the columns in the same order as the keys of verdictValues; keep the two in step, along
 * with VerdictColumns, when a column is added.
 */
export const verdictColumnList =
  'matched, similarity, threshold, model_name, model_version, decided_at, reason, document_sha256, selfie_sha256, frames_sha256, live_score, needs_review, quality_readings';

export type VerdictValues = ReturnType<typeof verdictValues>;

/**
 * Flattens a verdict for writing; verdictOf is its inverse. With matched true and frames ['a',
 * 'b'], matched becomes 1 and framesSha256 becomes the text ["a","b"]. Null quality readings stay
 * null instead of becoming the JSON text "null".
 */
export function verdictValues(verdict: FaceVerdict) {
  return {
    matched: verdict.matched ? 1 : 0,
    similarity: verdict.similarity,
    threshold: verdict.threshold,
    modelName: verdict.modelName,
    modelVersion: verdict.modelVersion,
    decidedAt: verdict.decidedAt,
    reason: verdict.reason,
    documentSha256: verdict.pictures.document,
    selfieSha256: verdict.pictures.selfie,
    framesSha256: JSON.stringify(verdict.pictures.frames),
    liveScore: verdict.liveScore,
    needsReview: verdict.needsReview ? 1 : 0,
    qualityReadings:
      verdict.qualityReadings === null ? null : JSON.stringify(verdict.qualityReadings),
  };
}

/**
 * A null column gives an empty list, and entries that are not strings are dropped: ["a",5] reads
 * as just 'a'. Text that is not valid JSON throws.
 */
function framesOf(json: string | null): string[] {
  const parsed: unknown = JSON.parse(json ?? '[]');
  return Array.isArray(parsed) ? parsed.filter((digest) => typeof digest === 'string') : [];
}

/** One picture's readings as stored; anything else, a picture without a face included, is null. */
function faceQualityOf(value: unknown): FaceQuality | null {
  if (typeof value !== 'object' || value === null) {
    return null;
  }
  const { eyeDistance, brightness, glareShare, sharpness } = value as Record<string, unknown>;
  // All four numbers must be present; one missing or of another type makes the whole reading null,
  // never a partial one.
  return typeof eyeDistance === 'number' &&
    typeof brightness === 'number' &&
    typeof glareShare === 'number' &&
    typeof sharpness === 'number'
    ? { eyeDistance, brightness, glareShare, sharpness }
    : null;
}

/**
 * Each part falls back on its own, so a bad selfie reading leaves the document's intact. A frame
 * without a usable reading stays in the list as null, which keeps the others at their positions.
 */
function qualityReadingsOf(json: string | null): QualityReadings | null {
  const parsed: unknown = json === null ? null : JSON.parse(json);
  if (typeof parsed !== 'object' || parsed === null) {
    return null;
  }
  const { document, selfie, frames, documentKeptDespite } = parsed as Record<string, unknown>;
  return {
    document: faceQualityOf(document),
    selfie: faceQualityOf(selfie),
    frames: Array.isArray(frames) ? frames.map(faceQualityOf) : [],
    documentKeptDespite:
      typeof documentKeptDespite === 'string'
        ? (documentPictureFaultOf(documentKeptDespite) ?? null)
        : null,
  };
}

/**
 * Only matched and decided_at decide whether there is a verdict: matched 0 is a verdict that
 * failed, while null is none at all. Other missing numbers and texts become 0 or '', but reason
 * and live_score keep their null.
 */
export function verdictOf(row: VerdictColumns): FaceVerdict | null {
  if (row.matched === null || row.decided_at === null) {
    return null;
  }
  return {
    matched: row.matched === 1,
    similarity: row.similarity ?? 0,
    threshold: row.threshold ?? 0,
    modelName: row.model_name ?? '',
    modelVersion: row.model_version ?? '',
    decidedAt: row.decided_at,
    reason: row.reason,
    liveScore: row.live_score,
    needsReview: row.needs_review === 1,
    pictures: {
      document: row.document_sha256 ?? '',
      selfie: row.selfie_sha256 ?? '',
      frames: framesOf(row.frames_sha256),
    },
    qualityReadings: qualityReadingsOf(row.quality_readings),
  };
}

/**
 * An account is created on a match, so its row has no matched or reason column: a decision time
 * stands for matched 1, and without one verdictOf returns null.
 */
function accountVerdictOf(row: AccountRow): FaceVerdict | null {
  return verdictOf({
    matched: row.face_decided_at === null ? null : 1,
    similarity: row.face_similarity,
    threshold: row.face_threshold,
    model_name: row.face_model_name,
    model_version: row.face_model_version,
    decided_at: row.face_decided_at,
    reason: null,
    document_sha256: row.document_sha256,
    selfie_sha256: row.selfie_sha256,
    frames_sha256: row.frames_sha256,
    live_score: row.face_live_score,
    needs_review: row.face_needs_review,
    quality_readings: row.face_quality_readings,
  });
}

export function fieldsOf(row: AccountRow): AccountFields {
  return Object.fromEntries(
    accountColumns.map(([field, column]) => [field, row[column]]),
  ) as unknown as AccountFields;
}

/**
 * Compares strictly, field by field, so null and an empty string count as different.
 */
export function sameFields(left: AccountFields, right: AccountFields): boolean {
  return accountColumns.every(([field]) => left[field] === right[field]);
}

export function accountOf(row: AccountRow): StoredAccount {
  return {
    id: row.id,
    tokenHash: row.token_hash,
    createdAt: row.created_at,
    fields: fieldsOf(row),
    verdict: accountVerdictOf(row),
    emailConfirmedAt: row.email_confirmed_at,
  };
}
