/*
 * What the back office's pages and its service say to each other: the paths, the names of the
 * states and roles, and the shapes of the replies the pages read.
 */

/** Where the back office lives on its listener; its API is under `api/`. */
export const operatorBasePath = '/operator/';

export const operatorApiPath = `${operatorBasePath}api/`;

/** The header that carries the CSRF token of every state-changing request. */
export const csrfHeader = 'x-csrf-token';

export const operatorRoles = ['reviewer', 'admin'] as const;

export type OperatorRole = (typeof operatorRoles)[number];

/** The states of a case, in the order the queue's filter offers them. */
export const caseStates = [
  'awaiting',
  'in_review',
  'awaiting_applicant',
  're_submitted',
  'approved',
  'rejected',
] as const;

export type CaseState = (typeof caseStates)[number];

/** The states of a case that still waits for a decision: what the queue shows unless told. */
export const undecidedStates: readonly CaseState[] = [
  'awaiting',
  'in_review',
  'awaiting_applicant',
  're_submitted',
];

/** A case waiting longer than this is marked in the queue. */
export const overdueAfterMs = 24 * 60 * 60 * 1000;

export interface QueueItem {
  readonly reference: string;
  readonly name: string;
  readonly state: CaseState;
  readonly createdAt: number;
  readonly ageMs: number;
  readonly overdue: boolean;
}

export interface QueuePage {
  readonly items: readonly QueueItem[];
  /** Passed back as `after` for the next page; null on the last. */
  readonly next: string | null;
}

export interface OperatorSummary {
  readonly id: number;
  readonly name: string;
  readonly role: OperatorRole;
  readonly disabled: boolean;
}

export interface TrailEntry {
  readonly id: number;
  readonly at: number;
  readonly operator: string | null;
  readonly event: string;
  readonly subject: string | null;
  readonly address: string;
}

/** Who has a case open; only they may act on it until they release it or it goes idle. */
export interface CaseAssignment {
  readonly holder: string;
  readonly mine: boolean;
}

/** An account's reference as operators see and search it: "BR-" and its number. */
export function accountReference(id: number): string {
  return `BR-${String(id).padStart(6, '0')}`;
}

/** The number of a reference, or undefined when the text is not one. */
export function referenceNumber(text: string): number | undefined {
  const found = /^BR-?(\d{1,15})$/i.exec(text.trim());
  return found?.[1] === undefined ? undefined : Number(found[1]);
}
