import type { FastifyInstance } from 'fastify';
import type { FaceComparer } from '../face/facePool.js';
import type { ServiceJobs } from '../jobs/serviceJobs.js';
import { faceMatchRules } from '../face/faceModel.js';
import type { KeyedHasher } from '../security/keyedHasher.js';
import type { RateLimitSettings } from '../settings.js';
import type { EvidenceRecordStore } from '../storage/evidenceRecords.js';
import type { FaceComparisonStore } from '../storage/faceComparisons.js';
import type { JourneyTokenStore } from '../storage/journeyTokens.js';
import { JourneyTokens } from '../tokens/journeyTokens.js';
import type { EvidenceStore } from './evidenceStore.js';
import { EvidenceSweep } from './evidenceSweep.js';
import { registerVerificationRoutes } from './verificationRoutes.js';
import { VerificationService } from './verificationService.js';

export interface VerificationPluginOptions {
  readonly comparisons: FaceComparisonStore;
  readonly tokens: JourneyTokenStore;
  /** Which comparisons' pictures are still kept. */
  readonly evidenceRecords: EvidenceRecordStore;
  readonly hasher: KeyedHasher;
  /** Runs the face models off the event loop. */
  readonly faces: FaceComparer;
  /** Where the pictures of each comparison are kept. */
  readonly evidence: EvidenceStore;
  /** Runs the sweep on its schedule, once across instances. */
  readonly jobs: ServiceJobs;
  readonly now: () => number;
  readonly limits: RateLimitSettings;
  readonly evidenceRetentionDays: number;
}

/** The service's face check, on the models' threads, logging what it gives back. */
export function faceVerification(
  app: FastifyInstance,
  options: Pick<VerificationPluginOptions, 'comparisons' | 'faces' | 'evidence' | 'now'>,
): VerificationService {
  return new VerificationService(
    options.comparisons,
    options.faces,
    options.evidence,
    faceMatchRules,
    options.now,
    (error) => {
      app.log.error({ err: error }, 'a face comparison failed and was not counted');
    },
  );
}

/**
 * The face check: the comparison route, the models' threads it runs on, and the sweep that
 * deletes its pictures once they are kept no longer.
 */
export async function verificationPlugin(
  app: FastifyInstance,
  options: VerificationPluginOptions,
): Promise<void> {
  const { faces, evidence, now } = options;
  const verification = faceVerification(app, options);
  const tokens = new JourneyTokens(options.tokens, options.hasher, now);
  await registerVerificationRoutes(app, verification, tokens, options.limits);

  const sweep = new EvidenceSweep(
    options.evidenceRecords,
    evidence,
    options.evidenceRetentionDays,
    now,
    (error) => {
      app.log.error({ err: error }, 'the evidence sweep failed');
    },
  );
  options.jobs.schedule({ name: 'sweep_evidence', task: sweep });
  // Once the service listens, so that its first replies do not wait for the models' threads.
  app.addHook('onListen', () => {
    faces.start().catch((error: unknown) => {
      app.log.error({ err: error }, 'the face models could not be started');
    });
  });
  app.addHook('onClose', () => faces.close());
}
