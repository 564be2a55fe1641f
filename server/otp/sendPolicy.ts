import type {
  NumberTries,
  RequestCount,
  SendDecision,
  SendHistory,
  SendHistoryQuery,
} from '../storage/contactCodes.js';

/**
 * When a contact may have a new code, and how many wrong tries it allows.
 *
 * Requests are counted per number and address together, so that a stranger who names only the
 * owner's number (with an address of their own) spends none of the owner's requests; the
 * ceiling per number and per address alone is slower and only stops a flood.
 *
 * Tries are budgeted per phone number across all its codes: twenty wrong ones a day. A code's
 * tries are taken from the budget when it is sent, and a live code holds them until it is used,
 * replaced or expires: codes asked for side by side share the budget, and a code once sent
 * keeps its tries whatever happens to the number's other codes. A code gets what is left, five
 * at most; while live codes hold the rest, the next code waits for them (five minutes at most).
 * Past the budget a code allows one try and comes an hour after the latest code that was
 * guessed wrong was sent: the longest that a stranger's wrong guesses keep the owner from a
 * code once the stranger stops, and a guesser's 43 tries on the first day, 24 on each after.
 */
export const sendPolicy = {
  pairWindowMs: 10 * 60_000,
  maxCodesPerPair: 3,
  contactWindowMs: 60 * 60_000,
  maxCodesPerContact: 10,
  failureWindowMs: 24 * 60 * 60_000,
  failureBudget: 20,
  triesPerCode: 5,
  waitPastBudgetMs: 60 * 60_000,
} as const;

export function sendHistoryQuery(now: number): SendHistoryQuery {
  return {
    pairSince: now - sendPolicy.pairWindowMs,
    contactSince: now - sendPolicy.contactWindowMs,
    failuresSince: now - sendPolicy.failureWindowMs,
    liveAt: now,
  };
}

/** When a full window frees its oldest request; undefined while it has room. */
function windowFreesAt(count: RequestCount, max: number, windowMs: number): number | undefined {
  return count.requests >= max && count.oldest !== null ? count.oldest + windowMs : undefined;
}

/**
 * Once the budget is spent or held, when the number may have its next code: when the codes
 * that hold tries have gone, and, past the budget, an hour after the latest code that was
 * guessed wrong was sent.
 */
function nextCodeAt(tries: NumberTries): number {
  const afterWrong =
    tries.wrong >= sendPolicy.failureBudget && tries.lastWrongCodeAt !== null
      ? tries.lastWrongCodeAt + sendPolicy.waitPastBudgetMs
      : 0;
  return Math.max(tries.heldUntil ?? 0, afterWrong);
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
  const budgetLeft = sendPolicy.failureBudget - history.tries.wrong - history.tries.held;
  if (budgetLeft > 0) {
    return { kind: 'issue', maxAttempts: Math.min(sendPolicy.triesPerCode, budgetLeft) };
  }
  const retryAt = nextCodeAt(history.tries);
  return retryAt > now
    ? { kind: 'limited', retryAt, reason: 'failures' }
    : { kind: 'issue', maxAttempts: 1 };
}
