/*
 * Registers the POST route that takes the face check's pictures and answers with a verdict. A
 * request passes the rate limit, then the token check, then the upload reader, and only a complete
 * upload reaches the verification service. Each stage that can refuse hands back a kind, and the
 * tables here turn that kind into a status and a message.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import multipart from '@fastify/multipart';
import { compareFacesPath } from '../../common/face/comparisonContract.js';
import { refuse } from '../http/replies.js';
import type { RateLimitSettings } from '../settings.js';
import type { JourneyTokens } from '../tokens/journeyTokens.js';
import { multipartLimits, readComparisonUpload, type UploadRefusal } from './uploadedPictures.js';
import type { ComparisonOutcome, VerificationService } from './verificationService.js';

/**
 * Keyed by the refusal type, so a new upload refusal does not compile until it has an entry here.
 * Each pair is spread into refuse, so the status must come before the message.
 */
const uploadRefusals: Readonly<Record<UploadRefusal, readonly [number, string]>> = {
  tooLarge: [413, 'Each picture may be at most 4 MB.'],
  tooManyFrames: [413, 'Please send the document photo, the selfie and at most 8 frames.'],
  notPicture: [415, 'Please send the pictures as PNG or JPEG files.'],
  tooManyPixels: [413, 'Each picture may be at most 4096 by 4096 pixels.'],
  missingPicture: [400, 'Please send the document photo and the selfie.'],
  unknownPart: [400, 'The request holds a part that is not a picture of the face check.'],
};

const notMultipart = [415, 'Please send the pictures as multipart form data.'] as const;

const outcomeRefusals = {
  limited: [429, 'The faces were compared too often for this verification. Please start again.'],
  busy: [503, 'The face check is busy. Please try again in a minute.'],
  unreadable: uploadRefusals.notPicture,
} as const;

/** How long a busy service asks to be left alone. */
const busyRetryAfterSeconds = 60;

/**
 * Fastify writes replies by this schema and drops properties it does not list, so a new reply
 * field must be added here too. Only the first two are required, because a refusal has no verdict
 * to carry.
 */
const verdictReply = {
  type: 'object',
  required: ['hasError', 'message'],
  properties: {
    hasError: { type: 'boolean' },
    message: { type: 'string' },
    Confidence: { type: 'string' },
    Percentage: { type: 'string' },
    Result: { type: 'boolean' },
  },
} as const;

function sendOutcome(reply: FastifyReply, outcome: ComparisonOutcome): FastifyReply {
  if (outcome.kind === 'busy') {
    void reply.header('retry-after', String(busyRetryAfterSeconds));
  }
  // Past this block the outcome can only be a decided one.
  if (outcome.kind !== 'decided') {
    const [status, message] = outcomeRefusals[outcome.kind];
    return refuse(reply, status, message);
  }
  // Faces that differ are still a 200 without an error; Result carries the verdict. Numbers go out
  // as text with two decimals: a similarity of 0.8734 gives the Percentage "87.34".
  const { decision } = outcome;
  // Why a comparison failed stays in the service's records: it would coach a forger.
  return reply.code(200).send({
    hasError: false,
    message: decision.matched ? 'The faces match.' : 'The faces do not match.',
    Confidence: decision.confidence.toFixed(2),
    Percentage: (decision.similarity * 100).toFixed(2),
    Result: decision.matched,
  });
}

/** The face comparison: the browser sends the pictures, the service decides and records. */
export async function registerVerificationRoutes(
  app: FastifyInstance,
  verification: VerificationService,
  tokens: JourneyTokens,
  limits: RateLimitSettings,
): Promise<void> {
  // Multipart bodies are read on this route alone; every other route still takes only JSON.
  await app.register(async (scope) => {
    await scope.register(multipart, { limits: multipartLimits });
    scope.post(
      compareFacesPath,
      {
        schema: { response: { default: verdictReply } },
        config: {
          rateLimit: { max: limits.comparePerAddress, timeWindow: limits.windowMs },
          refusals: { invalidMessage: 'The pictures could not be read.' },
        },
        // After the rate limit (a request hook), so that guessing tokens is limited too.
        preHandler: tokens.requireToken,
      },
      (request, reply) =>
        tokens.withToken(request, reply, async (token) => {
          // Checked first because request.parts() throws on a body of another type.
          if (!request.isMultipart()) {
            return refuse(reply, ...notMultipart);
          }
          // A refused upload never reaches compare, where attempts are claimed, so it costs the
          // person no comparison.
          const reading = await readComparisonUpload(request.parts());
          if (reading.kind === 'refused') {
            return refuse(reply, ...uploadRefusals[reading.refusal]);
          }
          return sendOutcome(reply, await verification.compare(token, reading.upload));
        }),
    );
  });
}
