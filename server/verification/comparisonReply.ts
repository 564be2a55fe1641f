import type { FastifyReply } from 'fastify';
import type { TextKey } from '../i18n/catalogue.js';
import type { Language } from '../i18n/language.js';
import { say } from '../i18n/translate.js';
import { refuse, replySchemaWith } from '../http/replies.js';
import type { UploadRefusal } from './uploadedPictures.js';
import type { ComparisonOutcome } from './verificationService.js';

/** Whatever the face comparison answers: the service's outcome, or why the upload was refused. */
export type ComparisonAnswer =
  ComparisonOutcome | { readonly kind: UploadRefusal } | { readonly kind: 'notMultipart' };

type RefusedAnswer = Exclude<ComparisonAnswer['kind'], 'decided'>;

const notPicture = [415, 'faces.notPicture'] as const;

const refusals: Readonly<Record<RefusedAnswer, readonly [number, TextKey]>> = {
  notMultipart: [415, 'faces.notMultipart'],
  tooLarge: [413, 'faces.tooLarge'],
  tooManyFrames: [413, 'faces.tooManyFrames'],
  notPicture,
  tooManyPixels: [413, 'faces.tooManyPixels'],
  missingPicture: [400, 'faces.missingPicture'],
  unknownPart: [400, 'faces.unknownPart'],
  limited: [429, 'faces.limited'],
  busy: [503, 'faces.busy'],
  unreadable: notPicture,
};

/** How long a busy service asks to be left alone. */
const busyRetryAfterSeconds = 60;

/** The schema of every reply of the comparison, for any status. */
export const comparisonReplySchema = replySchemaWith({
  Confidence: { type: 'string' },
  Percentage: { type: 'string' },
  Result: { type: 'boolean' },
});

/** Writes the one reply of a comparison request, whatever it ended in, in its language. */
export function sendComparisonAnswer(
  reply: FastifyReply,
  language: Language,
  answer: ComparisonAnswer,
): FastifyReply {
  if (answer.kind !== 'decided') {
    if (answer.kind === 'busy') {
      void reply.header('retry-after', String(busyRetryAfterSeconds));
    }
    const [status, message] = refusals[answer.kind];
    return refuse(reply, status, say(language, message));
  }
  const { decision } = answer;
  // Why a comparison failed stays in the service's records: it would coach a forger.
  return reply.code(200).send({
    hasError: false,
    message: say(language, decision.matched ? 'faces.matched' : 'faces.notMatched'),
    Confidence: decision.confidence.toFixed(2),
    Percentage: (decision.similarity * 100).toFixed(2),
    Result: decision.matched,
  });
}
