import type { FastifyInstance, FastifyRequest } from 'fastify';
import multipart from '@fastify/multipart';
import { compareFacesPath } from '../../common/face/comparisonContract.js';
import { requestLanguage } from '../i18n/requestLanguage.js';
import type { RateLimitSettings } from '../settings.js';
import type { StoredToken } from '../storage/journeyTokens.js';
import type { JourneyTokens } from '../tokens/journeyTokens.js';
import {
  comparisonReplySchema,
  sendComparisonAnswer,
  type ComparisonAnswer,
} from './comparisonReply.js';
import { multipartLimits, readComparisonUpload } from './uploadedPictures.js';
import type { VerificationService } from './verificationService.js';

/** Reads the pictures and has them compared, or says why they cannot be. */
async function comparisonAnswer(
  request: FastifyRequest,
  verification: VerificationService,
  token: StoredToken,
): Promise<ComparisonAnswer> {
  if (!request.isMultipart()) {
    return { kind: 'notMultipart' };
  }
  const reading = await readComparisonUpload(request.parts());
  return reading.kind === 'refused'
    ? { kind: reading.refusal }
    : verification.compare(token, reading.upload);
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
        schema: { response: comparisonReplySchema },
        config: {
          rateLimit: { max: limits.comparePerAddress, timeWindow: limits.windowMs },
          refusals: { invalidMessage: 'faces.unreadable' },
        },
        // After the rate limit (a request hook), so that guessing tokens is limited too.
        preHandler: tokens.requireToken,
      },
      (request, reply) =>
        tokens.withToken(request, reply, async (token) =>
          sendComparisonAnswer(
            reply,
            requestLanguage(request),
            await comparisonAnswer(request, verification, token),
          ),
        ),
    );
  });
}
