import type { FastifyReply } from 'fastify';
import { refuse, replySchemaWith } from '../http/replies.js';
import type { UploadRefusal } from './uploadedPictures.js';
import type { ComparisonOutcome } from './verificationService.js';

/** Whatever the face comparison answers: the service's outcome, or why the upload was refused. */
export type ComparisonAnswer =
  ComparisonOutcome | { readonly kind: UploadRefusal } | { readonly kind: 'notMultipart' };

type RefusedAnswer = Exclude<ComparisonAnswer['kind'], 'decided'>;

const notPicture = [415, 'Please send the pictures as PNG or JPEG files.'] as const;

const refusals: Readonly<Record<RefusedAnswer, readonly [number, string]>> = {
  notMultipart: [415, 'Please send the pictures as multipart form data.'],
  tooLarge: [413, 'Each picture may be at most 4 MB.'],
  tooManyFrames: [413, 'Please send the document photo, the selfie and at most 8 frames.'],
  notPicture,
  tooManyPixels: [413, 'Each picture may be at most 4096 by 4096 pixels.'],
  missingPicture: [400, 'Please send the document photo and the selfie.'],
  unknownPart: [400, 'The request holds a part that is not a picture of the face check.'],
  limited: [429, 'The faces were compared too often for this verification. Please start again.'],
  busy: [503, 'The face check is busy. Please try again in a minute.'],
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

/** Writes the one reply of a comparison request, whatever it ended in. */
export function sendComparisonAnswer(reply: FastifyReply, answer: ComparisonAnswer): FastifyReply {
  if (answer.kind !== 'decided') {
    if (answer.kind === 'busy') {
      void reply.header('retry-after', String(busyRetryAfterSeconds));
    }
    return refuse(reply, ...refusals[answer.kind]);
  }
  const { decision } = answer;
  // Why a comparison failed stays in the service's records: it would coach a forger.
  return reply.code(200).send({
    hasError: false,
    message: decision.matched ? 'The faces match.' : 'The faces do not match.',
    Confidence: decision.confidence.toFixed(2),
    Percentage: (decision.similarity * 100).toFixed(2),
    Result: decision.matched,
  });
}
