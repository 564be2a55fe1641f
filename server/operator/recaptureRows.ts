import type { AskedSteps, ResubmissionView } from '../../common/operator/decisions.js';
import { countedComparison } from '../storage/comparisonRules.js';
import type { Statement } from './caseDecisionRows.js';
import { setStateSql } from './operatorRows.js';
import type { NewResubmission, RecaptureGrant, RecaptureLinkExchange } from './operatorStore.js';

/**
 * How the links that let an applicant take pictures again are written, traded and ended, the
 * same in both databases. An account has one row at most: a newer link replaces it. Trading the
 * link starts a session and ends any earlier one, so that an applicant who left before sending
 * can open the link again; the row goes when the pictures are sent.
 */
export const recaptureSql = {
  /** The case's token and how many comparisons it held when the link was traded. */
  session:
    'SELECT r.account_id, r.asked, r.comparisons_before, a.token_hash FROM recapture_links r JOIN accounts a ON a.id = r.account_id WHERE r.session_hash = ? AND r.session_expires_at > ?',
  exchange:
    'UPDATE recapture_links SET session_hash = ?, session_expires_at = ? WHERE link_hash = ? AND expires_at > ? RETURNING account_id, asked',
  /** Following the link proves the address it was mailed to. */
  emailProven:
    'UPDATE accounts SET email_confirmed_at = coalesce(email_confirmed_at, ?) WHERE id = ?',
  /** The language of the journey that made the account: the re-capture speaks it too. */
  journeyLanguage:
    'SELECT j.language FROM accounts a JOIN journey_tokens j ON j.token_hash = a.token_hash WHERE a.id = ?',
  endSession: 'DELETE FROM recapture_links WHERE session_hash = ? RETURNING account_id',
  resubmissions:
    'SELECT s.attempt, s.asked, s.submitted_at, v.similarity, v.threshold, v.model_name, v.model_version, v.live_score, v.reason FROM case_resubmissions s JOIN accounts a ON a.id = s.account_id LEFT JOIN face_verdicts v ON v.token_hash = a.token_hash AND v.attempt = s.attempt AND v.decided_at IS NOT NULL WHERE s.account_id = ? ORDER BY s.id',
} as const;

const dropLink = 'DELETE FROM recapture_links WHERE account_id = ?';

/** Any other decision, or a reopening, ends the link the applicant may still hold. */
export function dropLinkStatement(accountId: number): Statement {
  return [dropLink, [accountId]];
}

/** The newest link of the case, counting the comparisons its journey already had. */
export function issueLinkStatements(
  accountId: number,
  asked: AskedSteps,
  link: { readonly linkHash: Buffer; readonly expiresAt: number },
  at: number,
): readonly Statement[] {
  return [
    dropLinkStatement(accountId),
    [
      `INSERT INTO recapture_links (account_id, link_hash, session_hash, asked, comparisons_before, created_at, expires_at)
  SELECT a.id, ?, NULL, ?, (SELECT count(*) FROM face_verdicts v WHERE v.token_hash = a.token_hash AND v.${countedComparison}), ?, ? FROM accounts a WHERE a.id = ?`,
      [link.linkHash, asked, at, link.expiresAt, accountId],
    ],
  ];
}

export function exchangeValues(exchange: RecaptureLinkExchange) {
  const { sessionHash, sessionExpiresAt, linkHash, now } = exchange;
  return [sessionHash, sessionExpiresAt, linkHash, now] as const;
}

/** Back in the queue, marked re-submitted, with the comparison it was decided on. */
export function resubmissionStatements(resubmission: NewResubmission): readonly Statement[] {
  const { accountId, attempt, asked, at } = resubmission;
  return [
    [setStateSql, [accountId, 're_submitted', at]],
    [
      'INSERT INTO case_resubmissions (account_id, attempt, asked, submitted_at) VALUES (?, ?, ?, ?)',
      [accountId, attempt, asked, at],
    ],
  ];
}

export interface RecaptureSessionRow {
  account_id: number;
  asked: string;
  comparisons_before: number;
  token_hash: Buffer;
}

export interface ExchangedLinkRow {
  account_id: number;
  asked: string;
}

export interface ResubmissionRow {
  attempt: number;
  asked: string;
  submitted_at: number;
  similarity: number | null;
  threshold: number | null;
  model_name: string | null;
  model_version: string | null;
  live_score: number | null;
  reason: string | null;
}

/** The tables' CHECKs hold `asked` to its names. */
function askedOf(asked: string): AskedSteps {
  return asked as AskedSteps;
}

export function recaptureSessionOf(row: RecaptureSessionRow) {
  return {
    accountId: row.account_id,
    asked: askedOf(row.asked),
    comparisonsBefore: row.comparisons_before,
    tokenHash: row.token_hash,
  };
}

export function exchangedLinkOf(
  row: ExchangedLinkRow,
  language: { readonly language: string } | undefined,
): RecaptureGrant {
  return {
    accountId: row.account_id,
    asked: askedOf(row.asked),
    language: language?.language === 'fil' ? 'fil' : 'en',
  };
}

function verdictOf(row: ResubmissionRow): ResubmissionView['verdict'] {
  const { similarity, threshold, model_name: modelName, model_version: modelVersion } = row;
  if (similarity === null || threshold === null || modelName === null || modelVersion === null) {
    return null;
  }
  return {
    matched: row.reason === null,
    similarity,
    threshold,
    modelName,
    modelVersion,
    liveScore: row.live_score,
    reason: row.reason,
  };
}

/** A re-submission, with the verdict of its comparison once one was decided. */
export function resubmissionOf(row: ResubmissionRow): ResubmissionView {
  return {
    at: row.submitted_at,
    attempt: row.attempt,
    asked: askedOf(row.asked),
    verdict: verdictOf(row),
  };
}
