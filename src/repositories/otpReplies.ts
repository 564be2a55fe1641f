import type { HttpReply } from '../models/httpReply';
import type { CodeVerdict } from '../models/otpModels';

const answered = 200;
// The service's answer for a code that can never be accepted again.
const gone = 410;
const tooManyRequests = 429;
const firstServerError = 500;

/** A sentence worth showing: the service's own words, not an empty text. */
function shownSentence(message: string | null): string | null {
  return message === null || message.trim() === '' ? null : message;
}

export function isRefusal(reply: HttpReply): boolean {
  return reply.status !== answered;
}

/** The sentence of a refused code request, to show as it is; null when there is none. */
export function sendRefusalSentence(message: string | null): string | null {
  return shownSentence(message);
}

/** Judges a code the service did not accept, by the reply's status alone. */
export function refusedCodeVerdict(status: number, message: string | null): CodeVerdict {
  const sentence = shownSentence(message);
  if (status === gone) {
    return { kind: 'dead', sentence };
  }
  if (sentence !== null && (status === tooManyRequests || status >= firstServerError)) {
    return { kind: 'refused', sentence };
  }
  return { kind: 'wrong' };
}
