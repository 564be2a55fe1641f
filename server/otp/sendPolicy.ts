import type {
  RequestCount,
  SendDecision,
  SendHistory,
  SendHistoryQuery,
} from '../storage/onboardingRepository.js';

/**
 * When a contact may have a new code, and how many wrong tries it allows.
 *
 * Requests are counted per number and address together, so that a stranger who names only the
 * owner's number (with an address of their own) spends none of the owner's requests; the
 * ceiling per number and per address alone is slower and only stops a flood.
 *
 * Wrong tries are budgeted per phone number across all its codes: ten a day. Past the budget a
 * code allows one try, and comes only after a wait that doubles with each wrong try from one
 * minute up to an hour. The hour is the longest a stranger's wrong guesses can keep the owner
 * waiting, and it holds a guesser to about 38 tries on the first day and 24 on each day after.
 */
export const sendPolicy = {
  pairWindowMs: 10 * 60_000,
  maxCodesPerPair: 3,
  contactWindowMs: 60 * 60_000,
  maxCodesPerContact: 10,
  failureWindowMs: 24 * 60 * 60_000,
  failureBudget: 10,
  triesPerCode: 5,
  firstWaitMs: 60_000,
  longestWaitMs: 60 * 60_000,
} as const;

export function sendHistoryQuery(now: number): SendHistoryQuery {
  return {
    pairSince: now - sendPolicy.pairWindowMs,
    contactSince: now - sendPolicy.contactWindowMs,
    failuresSince: now - sendPolicy.failureWindowMs,
  };
}

/** When a full window frees its oldest request; undefined while it has room. */
function windowFreesAt(count: RequestCount, max: number, windowMs: number): number | undefined {
  return count.requests >= max && count.oldest !== null ? count.oldest + windowMs : undefined;
}

/** The wait after the number's latest wrong try, once the budget is spent. */
function waitAfterFailures(wrongTries: number): number {
  const pastBudget = wrongTries - sendPolicy.failureBudget;
  if (pastBudget < 0) {
    return 0;
  }
  return Math.min(sendPolicy.firstWaitMs * 2 ** pastBudget, sendPolicy.longestWaitMs);
}

export function decideSend(history: SendHistory, now: number): SendDecision {
  const requestsFreeAt = [
    windowFreesAt(history.pair, sendPolicy.maxCodesPerPair, sendPolicy.pairWindowMs),
    windowFreesAt(history.number, sendPolicy.maxCodesPerContact, sendPolicy.contactWindowMs),
    windowFreesAt(history.email, sendPolicy.maxCodesPerContact, sendPolicy.contactWindowMs),
  ].filter((time) => time !== undefined);
  if (requestsFreeAt.length > 0) {
    return { kind: 'limited', retryAt: Math.max(...requestsFreeAt), reason: 'requests' };
  }
  const budgetLeft = sendPolicy.failureBudget - history.wrongTries;
  if (budgetLeft <= 0 && history.lastWrongAt !== null) {
    const retryAt = history.lastWrongAt + waitAfterFailures(history.wrongTries);
    if (retryAt > now) {
      return { kind: 'limited', retryAt, reason: 'failures' };
    }
  }
  return {
    kind: 'issue',
    maxAttempts: Math.max(1, Math.min(sendPolicy.triesPerCode, budgetLeft)),
  };
}
