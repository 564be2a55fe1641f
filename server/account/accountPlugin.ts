import type { FastifyInstance } from 'fastify';
import type { AreaCatalog } from '../areas/areaCatalog.js';
import type { EmailConfirmations } from '../email/emailConfirmations.js';
import type { KeyedHasher } from '../security/keyedHasher.js';
import type { RateLimitSettings } from '../settings.js';
import type { AccountStore } from '../storage/accounts.js';
import type { FaceVerdictReader } from '../storage/faceComparisons.js';
import type { JourneyTokenStore } from '../storage/journeyTokens.js';
import { JourneyTokens } from '../tokens/journeyTokens.js';
import { registerAccountRoutes } from './accountRoutes.js';
import { AccountService } from './accountService.js';

export interface AccountPluginOptions {
  readonly accounts: AccountStore;
  /** The comparison verdicts an account is made on. */
  readonly verdicts: FaceVerdictReader;
  readonly tokens: JourneyTokenStore;
  readonly hasher: KeyedHasher;
  /** The addresses an account may give. */
  readonly areas: AreaCatalog;
  /** Mails the link that confirms a new account's address. */
  readonly confirmations: EmailConfirmations;
  readonly now: () => number;
  readonly limits: RateLimitSettings;
  /** Told of each account request as it arrives, before any limit or check: the test outbox. */
  readonly onArrival?: () => void;
}

/** Account creation, for the holders of a journey token whose face check matched. */
export function accountPlugin(
  app: FastifyInstance,
  options: AccountPluginOptions,
  done: (error?: Error) => void,
): void {
  const { hasher, now, onArrival } = options;
  if (onArrival !== undefined) {
    app.addHook('onRequest', (_request, _reply, next) => {
      onArrival();
      next();
    });
  }
  registerAccountRoutes(
    app,
    new AccountService(
      options.accounts,
      options.verdicts,
      hasher,
      options.areas,
      options.confirmations,
      now,
    ),
    new JourneyTokens(options.tokens, hasher, now),
    options.limits,
  );
  done();
}
