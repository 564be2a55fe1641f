import type { FastifyInstance } from 'fastify';
import type { ServiceJobs } from '../jobs/serviceJobs.js';
import type { KeyedHasher } from '../security/keyedHasher.js';
import type { RateLimitSettings } from '../settings.js';
import type { ContactCodeStore } from '../storage/contactCodes.js';
import { registerOtpRoutes } from './otpRoutes.js';
import { OtpService } from './otpService.js';
import type { TestOutbox } from './testOutbox.js';
import { registerTestOutboxRoute } from './testOutboxRoute.js';

export interface OtpPluginOptions {
  readonly codes: ContactCodeStore;
  readonly hasher: KeyedHasher;
  /** Where each code's text message is queued, with the code. */
  readonly jobs: ServiceJobs;
  readonly now: () => number;
  readonly limits: RateLimitSettings;
  /** Given only outside production with the test senders: its route shows what was sent. */
  readonly outbox?: TestOutbox;
}

/** The contact codes: asking for one, trading a right one for a journey token. */
export function otpPlugin(
  app: FastifyInstance,
  options: OtpPluginOptions,
  done: (error?: Error) => void,
): void {
  const otp = new OtpService(options.codes, options.hasher, options.jobs, options.now);
  registerOtpRoutes(app, otp, options.limits);
  if (options.outbox !== undefined) {
    registerTestOutboxRoute(app, options.outbox);
  }
  done();
}
