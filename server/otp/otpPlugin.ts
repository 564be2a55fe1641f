import type { FastifyInstance } from 'fastify';
import type { KeyedHasher } from '../security/keyedHasher.js';
import type { RateLimitSettings } from '../settings.js';
import type { ContactCodeStore } from '../storage/contactCodes.js';
import type { CodeSender } from './codeSender.js';
import { deliveryFailureLog } from './deliveryFailureLog.js';
import { registerOtpRoutes } from './otpRoutes.js';
import { OtpService } from './otpService.js';
import type { TestOutbox } from './testOutbox.js';
import { registerTestOutboxRoute } from './testOutboxRoute.js';

export interface OtpPluginOptions {
  readonly codes: ContactCodeStore;
  readonly hasher: KeyedHasher;
  readonly sender: CodeSender;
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
  const otp = new OtpService(
    options.codes,
    options.hasher,
    options.sender,
    options.now,
    (error, contact) => {
      app.log.error(
        deliveryFailureLog(error, { number: contact.number }),
        'a one-time code could not be delivered',
      );
    },
  );
  registerOtpRoutes(app, otp, options.limits);
  if (options.outbox !== undefined) {
    registerTestOutboxRoute(app, options.outbox);
  }
  app.addHook('onClose', () => options.sender.close());
  done();
}
