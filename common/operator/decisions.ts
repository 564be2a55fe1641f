/*
 * The decisions an operator takes on a case, and the reasons they may give: the pages offer
 * these, the service accepts only these, and each reason has its sentence in the applicant's
 * e-mail.
 */

export const rejectionReasons = [
  'document-unreadable',
  'face-mismatch',
  'suspected-fraud',
  'details-mismatch',
  'other',
] as const;

export type RejectionReason = (typeof rejectionReasons)[number];

/** Why the applicant is asked for a picture again: a doubt they can clear themselves. */
export const askAgainReasons = [
  'document-unreadable',
  'face-mismatch',
  'details-mismatch',
  'other',
] as const;

export type AskAgainReason = (typeof askAgainReasons)[number];

export type DecisionReason = RejectionReason | AskAgainReason;

/** What the applicant is asked to take again. */
export const askedSteps = ['document', 'selfie', 'both'] as const;

export type AskedSteps = (typeof askedSteps)[number];

export const decisionOutcomes = ['approved', 'rejected', 'asked_again'] as const;

export type DecisionOutcome = (typeof decisionOutcomes)[number];

/** What the pages send to decide on a case. */
export type DecisionRequest =
  | { readonly outcome: 'approved' }
  | {
      readonly outcome: 'rejected';
      readonly reasons: readonly RejectionReason[];
      readonly note?: string;
    }
  | {
      readonly outcome: 'asked_again';
      readonly reasons: readonly AskAgainReason[];
      readonly asked: AskedSteps;
      readonly note?: string;
    };

/** The longest internal note, comment or reopening reason an operator may write. */
export const operatorTextMaxLength = 2000;

/** A decision as the case view shows it: the internal note as well. */
export interface DecisionView {
  readonly at: number;
  readonly operator: string;
  readonly outcome: DecisionOutcome;
  readonly reasons: readonly DecisionReason[];
  readonly asked: AskedSteps | null;
  readonly note: string | null;
}

export interface ReopeningView {
  readonly at: number;
  readonly operator: string;
  readonly reason: string;
}

export interface CommentView {
  readonly at: number;
  readonly operator: string;
  readonly text: string;
}

/** The applicant's answer to being asked again: the comparison it was sent with, and its verdict. */
export interface ResubmissionView {
  readonly at: number;
  /** The comparison's attempt, which names its pictures in the case view. */
  readonly attempt: number;
  readonly asked: AskedSteps;
  /** Null while it is not decided. */
  readonly verdict: {
    readonly matched: boolean;
    readonly similarity: number;
    readonly threshold: number;
    readonly modelName: string;
    readonly modelVersion: string;
    readonly liveScore: number | null;
    /** Why it is not a match; null for a match. */
    readonly reason: string | null;
  } | null;
}
