/*
 * Trades a mailed link for a short session, then takes pictures under that session and re-submits
 * the case. The store is given hashes of the link's secret and of the session token, while the
 * token itself goes out in the reply. The second route finds the session by the hash of the bearer
 * token, fills the upload from kept evidence and has it compared. Only a decided comparison goes
 * on to the store and the audit trail; after other outcomes the applicant can try again within the
 * limits.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { Type } from 'typebox';
import { accountReference } from '../../common/operator/backOfficeWire.js';
import {
  recaptureComparePath,
  recaptureExchangePath,
  recaptureSecretPattern,
} from '../../common/recapture/recaptureWire.js';
import { refuse, replySchemaWith } from '../http/replies.js';
import { requestLanguage } from '../i18n/requestLanguage.js';
import { say } from '../i18n/translate.js';
import type { AuditTrail } from '../operator/auditTrail.js';
import type { OperatorStore, RecaptureSession } from '../operator/operatorStore.js';
import { newToken, type KeyedHasher } from '../security/keyedHasher.js';
import { sendComparisonAnswer, type ComparisonAnswer } from '../verification/comparisonReply.js';
import { registerComparisonRoute } from '../verification/comparisonRoute.js';
import type { EvidenceStore } from '../verification/evidenceStore.js';
import { readComparisonParts } from '../verification/uploadedPictures.js';
import {
  comparisonsPerToken,
  type VerificationService,
} from '../verification/verificationService.js';
import { recaptureUpload } from './keptPictures.js';

/** Long enough to take the asked pictures, and a retake or two; the link itself lasts days. */
export const recaptureSessionLifetimeMs = 60 * 60 * 1000;

export interface RecaptureParts {
  readonly store: OperatorStore;
  readonly hasher: KeyedHasher;
  readonly verification: VerificationService;
  readonly evidence: EvidenceStore;
  readonly trail: AuditTrail;
  readonly now: () => number;
  /** Requests per client address and window, for each route. */
  readonly limits: {
    readonly exchange: number;
    readonly compare: number;
    readonly windowMs: number;
  };
}

/**
 * The slice cuts the first and last characters off the shared pattern, which must be its ^ and $
 * anchors, so that it fits inside this one. The i flag accepts the scheme in either case; the
 * secret is captured as written.
 */
const bearerSecret = new RegExp(`^Bearer +(${recaptureSecretPattern.slice(1, -1)})$`, 'i');

/** Has the session's pictures compared; a decided comparison re-submits the case. */
async function recaptureAnswer(
  request: FastifyRequest,
  parts: RecaptureParts,
  session: RecaptureSession,
  sessionHash: Buffer,
): Promise<ComparisonAnswer> {
  // Asked first because reading the parts of a request that is not multipart throws.
  if (!request.isMultipart()) {
    return { kind: 'notMultipart' };
  }
  const sent = await readComparisonParts(request.parts());
  if (sent.kind === 'refused') {
    return { kind: sent.refusal };
  }
  // Comes before the comparison, so an upload with a wrong or missing part is turned away without
  // using up a try.
  const reading = await recaptureUpload(
    sent.parts,
    session.asked,
    parts.evidence,
    session.tokenHash,
  );
  if (reading.kind === 'refused') {
    return { kind: reading.refusal };
  }
  // Runs under the journey's own token hash, where earlier comparisons count as well. Raising the
  // ceiling by those gives the link a full allowance: 1 earlier comparison and an allowance of 5
  // make a ceiling of 6.
  const outcome = await parts.verification.compareFor(
    {
      tokenHash: session.tokenHash,
      maxComparisons: session.comparisonsBefore + comparisonsPerToken,
    },
    reading.upload,
  );
  // An undecided outcome returns before the case is touched, so the session can be used again.
  if (outcome.kind !== 'decided') {
    return outcome;
  }
  const resubmitted = await parts.store.resubmit({
    sessionHash,
    accountId: session.accountId,
    attempt: outcome.attempt,
    asked: session.asked,
    at: parts.now(),
  });
  // The trail gets an entry only if the store did re-submit the case; the applicant gets the
  // outcome of the comparison either way. The null stands for no operator.
  if (resubmitted) {
    await parts.trail.record(
      request,
      'case-resubmitted',
      null,
      accountReference(session.accountId),
    );
  }
  return outcome;
}

/**
 * Gives one answer whether the token is absent, malformed, unknown or expired, so the reply does
 * not tell which.
 */
function refuseSession(request: FastifyRequest, reply: FastifyReply): FastifyReply {
  void reply.header('www-authenticate', 'Bearer');
  return refuse(reply, 401, say(requestLanguage(request), 'recapture.linkInvalid'));
}

/**
 * The applicant's way back after being asked again: the mailed link is traded for a session
 * (again, until the pictures are sent, each trade ending the session before), and the session
 * sends the asked pictures, once compared.
 */
export async function registerRecaptureRoutes(
  app: FastifyInstance,
  parts: RecaptureParts,
): Promise<void> {
  const { store, hasher, now, limits } = parts;
  const routes = app.withTypeProvider<TypeBoxTypeProvider>();

  routes.post(
    recaptureExchangePath,
    {
      schema: {
        body: Type.Object(
          { link: Type.String({ pattern: recaptureSecretPattern }) },
          { additionalProperties: false },
        ),
        response: replySchemaWith({
          token: { type: 'string' },
          asked: { type: 'string' },
          language: { type: 'string' },
        }),
      },
      config: {
        rateLimit: { max: limits.exchange, timeWindow: limits.windowMs },
        refusals: { invalidMessage: 'recapture.linkInvalid' },
      },
    },
    async (request, reply) => {
      // Set before the outcome is known, so that it covers the refusal as well as the reply that
      // carries the token.
      void reply.header('cache-control', 'no-store');
      const token = newToken();
      // One reading of the clock serves both the check of the link and the session's end, which
      // falls exactly 3,600,000 ms later.
      const at = now();
      const grant = await store.exchangeRecaptureLink({
        linkHash: hasher.recaptureHash(request.body.link),
        sessionHash: hasher.recaptureHash(token),
        sessionExpiresAt: at + recaptureSessionLifetimeMs,
        now: at,
      });
      // Unknown, expired and ended links all land here. A malformed secret does not get this far,
      // as the schema refuses it.
      if (grant === undefined) {
        return refuse(reply, 410, say(requestLanguage(request), 'recapture.linkInvalid'));
      }
      return { hasError: false, message: '', token, asked: grant.asked, language: grant.language };
    },
  );

  await registerComparisonRoute(app, recaptureComparePath, {
    limit: { max: limits.compare, windowMs: limits.windowMs },
    handler: async (request, reply) => {
      // A missing header or one of another shape leaves the secret undefined, and the store is
      // then not asked at all.
      const secret = bearerSecret.exec(request.headers.authorization ?? '')?.[1];
      const sessionHash = secret === undefined ? undefined : hasher.recaptureHash(secret);
      const session =
        sessionHash === undefined ? undefined : await store.recaptureSession(sessionHash, now());
      // A session implies a hash; testing both lets the compiler see that the hash is defined
      // below.
      if (session === undefined || sessionHash === undefined) {
        return refuseSession(request, reply);
      }
      return sendComparisonAnswer(
        reply,
        requestLanguage(request),
        await recaptureAnswer(request, parts, session, sessionHash),
      );
    },
  });
}
