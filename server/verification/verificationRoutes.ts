/*
 * Connects the comparison path to the service. A request passes the token check first, then its
 * multipart body is read and checked, and only a complete upload reaches the service. Refusals and
 * outcomes share one answer type, so a single function sends both in the request's language.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { compareFacesPath } from '../../common/face/comparisonContract.js';
import { requestLanguage } from '../i18n/requestLanguage.js';
import type { RateLimitSettings } from '../settings.js';
import type { StoredToken } from '../storage/journeyTokens.js';
import type { JourneyTokens } from '../tokens/journeyTokens.js';
import { sendComparisonAnswer, type ComparisonAnswer } from './comparisonReply.js';
import { registerComparisonRoute } from './comparisonRoute.js';
import { readComparisonUpload } from './uploadedPictures.js';
import type { VerificationService } from './verificationService.js';

/** Reads the pictures and has them compared, or says why they cannot be. */
async function comparisonAnswer(
  request: FastifyRequest,
  verification: VerificationService,
  token: StoredToken,
): Promise<ComparisonAnswer> {
  // Checked before the parts are requested, so a JSON body gets its own answer instead of an error
  // from the multipart reader.
  if (!request.isMultipart()) {
    return { kind: 'notMultipart' };
  }
  const reading = await readComparisonUpload(request.parts());
  // A refused upload ends here without claiming an attempt, so it costs the token none of its five
  // comparisons.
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
  await registerComparisonRoute(app, compareFacesPath, {
    limit: { max: limits.comparePerAddress, windowMs: limits.windowMs },
    preHandler: tokens.requireToken,
    handler: (request, reply) =>
      tokens.withToken(request, reply, async (token) =>
        sendComparisonAnswer(
          reply,
          requestLanguage(request),
          await comparisonAnswer(request, verification, token),
        ),
      ),
  });
}
