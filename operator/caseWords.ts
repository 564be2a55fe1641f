/*
 * Turns the codes and times of a case into the words that operators read. Each label table is a
 * `Record` over its wire type, so a code added to that type fails to compile until it has a label
 * here.
 */
import type { CaseState } from '../common/operator/backOfficeWire';
import type { AskedSteps, DecisionOutcome, DecisionReason } from '../common/operator/decisions';

export const stateLabels: Record<CaseState, string> = {
  awaiting: 'Awaiting',
  in_review: 'In review',
  awaiting_applicant: 'Awaiting applicant',
  re_submitted: 're-submitted',
  approved: 'Approved',
  rejected: 'Rejected',
};

const hourMs = 60 * 60 * 1000;

/** "3 d 4 h", "5 h", "12 min": how long a case has waited. */
export function ageText(ageMs: number): string {
  // Both units round down: 100 hours gives 4 days and a remainder of 4 hours, shown as "4 d 4 h".
  const days = Math.floor(ageMs / (24 * hourMs));
  const hours = Math.floor((ageMs % (24 * hourMs)) / hourMs);
  if (days > 0) {
    return `${days} d ${hours} h`;
  }
  // Minutes show only below one hour, so 90 minutes reads "1 h" and 59 seconds reads "0 min".
  return hours > 0 ? `${hours} h` : `${Math.floor(ageMs / 60_000)} min`;
}

/**
 * Built once and reused for each row; with no time zone given, it formats in the browser's own.
 */
const dateTime = new Intl.DateTimeFormat('en-US', { dateStyle: 'medium', timeStyle: 'short' });

export function timeText(epochMs: number): string {
  return dateTime.format(new Date(epochMs));
}

export const outcomeLabels: Record<DecisionOutcome, string> = {
  approved: 'Approved',
  rejected: 'Rejected',
  asked_again: 'Asked again',
};

export const reasonLabels: Record<DecisionReason, string> = {
  'document-unreadable': 'Document unreadable',
  'face-mismatch': 'Face does not match',
  'suspected-fraud': 'Suspected fraud',
  'details-mismatch': 'Details do not match the document',
  other: 'Other',
};

export const askedLabels: Record<AskedSteps, string> = {
  document: 'The document',
  selfie: 'The selfie',
  both: 'Both',
};
