import type { CaseState, OperatorRole } from '../../common/operator/backOfficeWire.js';
import type {
  AskedSteps,
  CommentView,
  DecisionRequest,
  DecisionView,
  ReopeningView,
  ResubmissionView,
} from '../../common/operator/decisions.js';
import type { Language } from '../i18n/language.js';
import type { StoredAccount } from '../storage/accounts.js';

/** The events the audit trail records. */
export type AuditEvent =
  | 'enrolment'
  | 'sign-in'
  | 'sign-in-refused'
  | 'sign-out'
  | 'invite'
  | 'disable'
  | 'case-opened'
  | 'picture-viewed'
  | 'case-approved'
  | 'case-rejected'
  | 'case-asked-again'
  | 'case-reopened'
  | 'case-commented'
  | 'case-resubmitted';

export interface Operator {
  readonly id: number;
  readonly name: string;
  readonly role: OperatorRole;
  readonly createdAt: number;
  readonly disabledAt: number | null;
}

export interface NewInvite {
  readonly inviteHash: Buffer;
  readonly name: string;
  readonly role: OperatorRole;
  readonly createdAt: number;
  readonly expiresAt: number;
  /**
   * Printed at start while no operator exists. Only the newest such link lives, and none once
   * anyone has enrolled, so that a link from an earlier start cannot make a second admin.
   */
  readonly firstAdmin: boolean;
}

export interface Invite {
  readonly name: string;
  readonly role: OperatorRole;
}

export interface Passkey {
  readonly credentialId: string;
  readonly operatorId: number;
  readonly publicKey: Uint8Array<ArrayBuffer>;
  readonly counter: number;
  readonly transports: readonly string[];
}

export interface StoredSession {
  readonly operator: Operator;
  readonly createdAt: number;
  readonly lastSeenAt: number;
  readonly endedAt: number | null;
}

export interface NewAuditEntry {
  readonly at: number;
  readonly operatorId: number | null;
  readonly event: AuditEvent;
  readonly subject: string | null;
  readonly address: string;
}

export interface AuditEntry extends NewAuditEntry {
  readonly id: number;
  readonly operatorName: string | null;
}

/** Where the queue goes on from: the last case of the page before. */
export interface QueueCursor {
  readonly createdAt: number;
  readonly id: number;
}

export type QueueSearch =
  | { readonly by: 'reference'; readonly id: number }
  | { readonly by: 'phone'; readonly lastFour: string }
  | { readonly by: 'email'; readonly email: string };

export interface QueueQuery {
  readonly states: readonly CaseState[];
  /** Accounts created at or after this time. */
  readonly createdFrom?: number;
  /** Accounts created before this time. */
  readonly createdBefore?: number;
  readonly search?: QueueSearch;
  readonly after?: QueueCursor;
  readonly limit: number;
}

export interface QueueRow {
  readonly id: number;
  readonly createdAt: number;
  readonly firstName: string;
  readonly lastName: string;
  readonly state: CaseState;
}

/** An operator taking a case, unless its holder worked on it after `idleBefore`. */
export interface CaseTaking {
  readonly accountId: number;
  readonly operatorId: number;
  readonly now: number;
  readonly idleBefore: number;
}

/** Who has a case open, and when they last worked on it. */
export interface CaseHolder {
  readonly operatorId: number;
  readonly operatorName: string;
  readonly lastActiveAt: number;
}

/** A decision by the operator who holds the case, unless they went idle before `idleBefore`. */
export interface NewDecision {
  readonly accountId: number;
  readonly operatorId: number;
  readonly at: number;
  readonly idleBefore: number;
  readonly request: DecisionRequest;
  /** The link an ask-again decision mails, kept only as its hash. */
  readonly recaptureLink?: { readonly linkHash: Buffer; readonly expiresAt: number };
}

/** Trading a live re-capture link, once, for the session that sends the new pictures. */
export interface RecaptureLinkExchange {
  readonly linkHash: Buffer;
  readonly sessionHash: Buffer;
  readonly sessionExpiresAt: number;
  readonly now: number;
}

/** What a traded link lets its holder do: take the asked steps again for this account. */
export interface RecaptureGrant {
  readonly accountId: number;
  readonly asked: AskedSteps;
  /** The language of the journey that made the account. */
  readonly language: Language;
}

export interface RecaptureSession extends Omit<RecaptureGrant, 'language'> {
  /** The token of the account's journey, whose comparisons and pictures these follow. */
  readonly tokenHash: Buffer;
  /** How many comparisons the journey held when the link was issued. */
  readonly comparisonsBefore: number;
}

/** The session's new pictures were compared: the case goes back to the queue. */
export interface NewResubmission {
  readonly sessionHash: Buffer;
  readonly accountId: number;
  readonly attempt: number;
  readonly asked: AskedSteps;
  readonly at: number;
}

/** What came of a decision: taken, or why not. */
export type DecisionResult = 'decided' | 'no-case' | 'not-holder' | 'final';

export interface CaseReopening {
  readonly accountId: number;
  readonly operatorId: number;
  readonly at: number;
  readonly reason: string;
}

/** What came of a reopening: done, or why not. */
export type ReopeningResult = 'reopened' | 'no-case' | 'undecided';

export interface NewComment {
  readonly accountId: number;
  readonly operatorId: number;
  readonly at: number;
  readonly text: string;
}

/**
 * What the back office reads and writes, and nothing else: its operators, their passkeys and
 * sign-in sessions, enrolment links, the audit trail and the queue of accounts.
 */
export interface OperatorStore {
  countOperators(): Promise<number>;
  addInvite(invite: NewInvite): Promise<void>;
  /** The invite of this hash while it is unused and unexpired. */
  liveInvite(inviteHash: Buffer, now: number): Promise<Invite | undefined>;
  addChallenge(challenge: string, inviteHash: Buffer | null, expiresAt: number): Promise<void>;
  /** Takes the challenge away for good; answers what it was issued for while it was live. */
  takeChallenge(
    challenge: string,
    now: number,
  ): Promise<{ readonly inviteHash: Buffer | null } | undefined>;
  /** Uses the invite once: the operator it names, with this passkey; undefined if already used. */
  enrol(
    inviteHash: Buffer,
    passkey: Omit<Passkey, 'operatorId'>,
    now: number,
  ): Promise<Operator | undefined>;
  passkey(credentialId: string): Promise<Passkey | undefined>;
  updatePasskeyCounter(credentialId: string, counter: number): Promise<void>;
  startSession(sessionHash: Buffer, operatorId: number, now: number): Promise<void>;
  session(sessionHash: Buffer): Promise<StoredSession | undefined>;
  touchSession(sessionHash: Buffer, now: number): Promise<void>;
  endSession(sessionHash: Buffer, now: number): Promise<void>;
  operator(id: number): Promise<Operator | undefined>;
  operators(): Promise<readonly Operator[]>;
  /** Disables the operator and ends every session of theirs; false if there is no such one. */
  disable(operatorId: number, now: number): Promise<boolean>;
  record(entry: NewAuditEntry): Promise<void>;
  /** The newest entries first, before the entry `beforeId` when given. */
  trail(beforeId: number | undefined, limit: number): Promise<readonly AuditEntry[]>;
  /** Accounts oldest first, after the cursor. */
  queue(query: QueueQuery): Promise<readonly QueueRow[]>;
  /**
   * Gives the case to the operator unless another holds it and worked on it after
   * `idleBefore`; answers who holds it then, or undefined when there is no such account.
   */
  takeCase(taking: CaseTaking): Promise<CaseHolder | undefined>;
  /** The account and its verdicts, or undefined when there is no such account. */
  caseFile(accountId: number): Promise<CaseFile | undefined>;
  /** The trail's entries about this subject (a case's reference), newest first. */
  trailOf(subject: string, limit: number): Promise<readonly AuditEntry[]>;
  /**
   * Takes the decision, with the case's new state, in one transaction: only on an undecided
   * case and only by its holder, whose hold on it then ends.
   */
  decide(decision: NewDecision): Promise<DecisionResult>;
  /**
   * Trades a live link for a session, once: the link is gone, the e-mail it was sent to is
   * proven; undefined when the link is unknown, used, replaced or expired.
   */
  exchangeRecaptureLink(exchange: RecaptureLinkExchange): Promise<RecaptureGrant | undefined>;
  recaptureSession(sessionHash: Buffer, now: number): Promise<RecaptureSession | undefined>;
  /**
   * Ends the session and marks the case re-submitted, in one transaction; false when the session
   * had already ended.
   */
  resubmit(resubmission: NewResubmission): Promise<boolean>;
  /** Puts a decided case back in review, with the reason kept. */
  reopen(reopening: CaseReopening): Promise<ReopeningResult>;
  /** Adds the comment to the case; false when there is no such account. */
  addComment(comment: NewComment): Promise<boolean>;
  /** Lets the case go, if this operator holds it. */
  releaseCase(accountId: number, operatorId: number): Promise<void>;
  /** Drops dead challenges and invites, and sessions that ended or could no longer be resumed. */
  pruneExpired(now: number, sessions: SessionCutoffs): Promise<void>;
  close(): Promise<void>;
}

/** Sessions last seen, or begun, before these times can never be resumed. */
export interface SessionCutoffs {
  readonly lastSeenBefore: number;
  readonly createdBefore: number;
}

/** An earlier comparison of the case's journey that was not a match, and why. */
export interface FailedComparison {
  readonly attempt: number;
  readonly decidedAt: number | null;
  readonly reason: string;
}

/** What the case view shows of an account, read in one go. */
export interface CaseFile {
  readonly account: StoredAccount;
  readonly state: CaseState;
  /** When the journey token was issued, which a proven phone code alone earns. */
  readonly phoneProvenAt: number | null;
  readonly failedComparisons: readonly FailedComparison[];
  /** The language of the journey that made the account: the applicant's e-mails speak it. */
  readonly language: Language;
  /** Oldest first. */
  readonly decisions: readonly DecisionView[];
  readonly reopenings: readonly ReopeningView[];
  readonly comments: readonly CommentView[];
  /** The applicant's answers to being asked again, oldest first. */
  readonly resubmissions: readonly ResubmissionView[];
}
