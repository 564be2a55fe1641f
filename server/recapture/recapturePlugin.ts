/*
 * Assembles the re-capture routes from the services the caller hands in. It builds two more
 * itself, the face verification and an audit trail on the same store and clock as the routes, and
 * passes everything on together with the request limits.
 */
import type { FastifyInstance } from 'fastify';
import type { FaceComparer } from '../face/facePool.js';
import { AuditTrail } from '../operator/auditTrail.js';
import type { OperatorStore } from '../operator/operatorStore.js';
import type { KeyedHasher } from '../security/keyedHasher.js';
import type { RateLimitSettings } from '../settings.js';
import type { FaceComparisonStore } from '../storage/faceComparisons.js';
import type { EvidenceStore } from '../verification/evidenceStore.js';
import { faceVerification } from '../verification/verificationPlugin.js';
import { registerRecaptureRoutes } from './recaptureRoutes.js';

export interface RecapturePluginOptions {
  /** The back office's storage, where the links, the cases' states and the trail live. */
  readonly store: OperatorStore;
  readonly comparisons: FaceComparisonStore;
  readonly hasher: KeyedHasher;
  readonly faces: FaceComparer;
  readonly evidence: EvidenceStore;
  readonly now: () => number;
  readonly limits: RateLimitSettings;
}

/** Taking the asked pictures again, from the link an ask-again decision mailed. */
export async function recapturePlugin(
  app: FastifyInstance,
  options: RecapturePluginOptions,
): Promise<void> {
  const { store, now, limits } = options;
  // Neither route has a setting of its own: trading a link takes its ceiling from the e-mail
  // confirmation limit and sending pictures from the comparison limit, so changing either setting
  // changes re-capture too.
  await registerRecaptureRoutes(app, {
    store,
    hasher: options.hasher,
    verification: faceVerification(app, options),
    evidence: options.evidence,
    trail: new AuditTrail(store, now),
    now,
    limits: {
      exchange: limits.confirmEmailPerAddress,
      compare: limits.comparePerAddress,
      windowMs: limits.windowMs,
    },
  });
}
