import Fastify, { type FastifyInstance } from 'fastify';
import cors from '@fastify/cors';
import rateLimit from '@fastify/rate-limit';
import { registerAccountRoutes } from './account/accountRoutes.js';
import { AccountService } from './account/accountService.js';
import type { AreaCatalog } from './areas/areaCatalog.js';
import { installErrorHandling } from './http/errorHandler.js';
import { registerOtpRoutes } from './otp/otpRoutes.js';
import { OtpService } from './otp/otpService.js';
import type { CodeSender } from './otp/codeSender.js';
import type { ConfirmationMailer } from './email/confirmationMailer.js';
import { EmailConfirmations } from './email/emailConfirmations.js';
import { registerConfirmationRoutes } from './email/confirmationRoutes.js';
import { TestOutbox } from './otp/testOutbox.js';
import { registerTestOutboxRoute } from './otp/testOutboxRoute.js';
import type { KeyedHasher } from './security/keyedHasher.js';
import type { ServerSettings, TrustedProxies } from './settings.js';
import type { FaceComparer } from './face/facePool.js';
import { faceMatchRules } from './face/faceModel.js';
import { JourneyTokens } from './tokens/journeyTokens.js';
import type { EvidenceStore } from './verification/evidenceStore.js';
import { EvidenceSweep } from './verification/evidenceSweep.js';
import { housekeeping } from './storage/housekeeping.js';
import { registerVerificationRoutes } from './verification/verificationRoutes.js';
import { VerificationService } from './verification/verificationService.js';
import type { OnboardingRepository } from './storage/onboardingRepository.js';
import { installSecurityHeaders } from './web/securityHeaders.js';
import { installNoStoreForApi } from './http/noStore.js';
import { installPressureRelief } from './http/pressure.js';
import { installHostCheck, nodeServerOptions, transportOptions } from './http/transport.js';
import { deliveryFailureLog } from './otp/deliveryFailureLog.js';
import { registerAppFiles } from './web/appFiles.js';
import { logRedaction, requestLogSerializer } from './http/logging.js';
import { registerHealthRoute } from './http/healthRoute.js';
import type { RequestCounter } from './http/requestCounter.js';
import { sharedRateLimitStore } from './http/sharedRateLimitStore.js';

/** What the routes work with; made once at start (`openServices`) or by a test. */
export interface ServerServices {
  readonly repository: OnboardingRepository;
  readonly hasher: KeyedHasher;
  /** Sends the one-time codes, by text message. */
  readonly sender: CodeSender;
  /** Mails the links that confirm an account's e-mail address. */
  readonly mailer: ConfirmationMailer;
  readonly areas: AreaCatalog;
  /** Runs the face models off the event loop. */
  readonly faces: FaceComparer;
  /** Where the pictures of each comparison are kept. */
  readonly evidence: EvidenceStore;
  readonly now: () => number;
  /** Where the per-address limits count when several instances share them; else in process. */
  readonly requestCounter?: RequestCounter;
  /** Key and certificate in PEM when the service speaks HTTPS. */
  readonly tls?: { readonly key: string; readonly cert: string };
}

export const bodyLimitBytes = 16 * 1024;

/**
 * The address the service listens on, for links when no public one is set (development): taken
 * from the socket, never from a request's Host header, which the sender of the request chooses.
 */
function ownBaseUrl(app: FastifyInstance, settings: ServerSettings): string {
  const address = app.server.address();
  const port = address !== null && typeof address === 'object' ? address.port : settings.port;
  const host = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
  return `${settings.https ? 'https' : 'http'}://${host}:${port}`;
}

/** A hop count trusts the nearest hops, as Fastify does with a number its types leave out. */
function trustProxyOption(
  proxies: TrustedProxies,
): boolean | string[] | ((address: string, hop: number) => boolean) {
  if (typeof proxies === 'number') {
    return (_address, hop) => hop < proxies;
  }
  return proxies === false ? false : [...proxies];
}

export async function buildServer(
  settings: ServerSettings,
  services: ServerServices,
): Promise<FastifyInstance> {
  const app = Fastify({
    ...transportOptions(settings.transport),
    ...(services.tls === undefined
      ? {}
      : {
          https: {
            ...services.tls,
            ...nodeServerOptions(settings.transport),
          },
        }),
    bodyLimit: bodyLimitBytes,
    // Behind a balancer, the limits count the client's address and not the balancer's.
    trustProxy: trustProxyOption(settings.trustProxy),
    logger: {
      level: settings.logLevel,
      redact: logRedaction,
      serializers: { req: requestLogSerializer },
    },
    ajv: {
      customOptions: {
        coerceTypes: false,
        removeAdditional: false,
        allErrors: false,
        // The body schemas are TypeBox's, whose shapes the type checker holds, and Ajv still
        // refuses an unknown keyword or type: checking them against the meta-schema as well
        // would cost each start some 30 ms, most of compiling them.
        validateSchema: false,
      },
    },
  });
  // JSON is the only body this service reads.
  app.removeContentTypeParser('text/plain');
  app.server.maxConnections = settings.transport.maxConnections;

  installErrorHandling(app);
  installSecurityHeaders(app);
  installNoStoreForApi(app);
  installHostCheck(app);
  // After the headers' hooks, so that a refusal for pressure carries them too.
  await installPressureRelief(app, settings.pressure);
  if (settings.corsOrigins.length > 0) {
    await app.register(cors, {
      origin: [...settings.corsOrigins],
      methods: ['POST'],
      allowedHeaders: ['Content-Type', 'Authorization'],
    });
  }
  await app.register(rateLimit, {
    global: false,
    ...(services.requestCounter === undefined
      ? {}
      : { store: sharedRateLimitStore(services.requestCounter) }),
    errorResponseBuilder: (_request, context) => ({
      statusCode: context.statusCode,
      message: `Too many requests. Please try again in ${context.after}.`,
    }),
  });

  const otp = new OtpService(
    services.repository,
    services.hasher,
    services.sender,
    services.now,
    (error, contact) => {
      app.log.error(
        deliveryFailureLog(error, { number: contact.number }),
        'a one-time code could not be delivered',
      );
    },
  );
  registerOtpRoutes(app, otp, settings.rateLimits);
  const confirmations = new EmailConfirmations(
    services.repository,
    services.hasher,
    services.mailer,
    () => settings.publicBaseUrl ?? ownBaseUrl(app, settings),
    services.now,
    (error, email) => {
      app.log.error(
        deliveryFailureLog(error, { email }),
        'an e-mail confirmation link could not be delivered',
      );
    },
  );
  registerConfirmationRoutes(app, confirmations, {
    max: settings.rateLimits.confirmEmailPerAddress,
    windowMs: settings.rateLimits.windowMs,
  });
  const tokens = new JourneyTokens(services.repository, services.hasher, services.now);
  registerAccountRoutes(
    app,
    new AccountService(
      services.repository,
      services.hasher,
      services.areas,
      confirmations,
      services.now,
    ),
    tokens,
    settings.rateLimits,
  );
  const verification = new VerificationService(
    services.repository,
    services.faces,
    services.evidence,
    faceMatchRules,
    services.now,
  );
  await registerVerificationRoutes(app, verification, tokens, settings.rateLimits);
  const sweep = new EvidenceSweep(
    services.repository,
    services.evidence,
    settings.evidenceRetentionDays,
    services.now,
    (error) => {
      app.log.error({ err: error }, 'the evidence sweep failed');
    },
  );
  const upkeep = housekeeping(services.repository, services.now, (error) => {
    app.log.error({ err: error }, 'the database upkeep failed');
  });
  const tasks = [sweep, upkeep.prune, upkeep.checkpoint];
  app.addHook('onReady', () => {
    for (const task of tasks) {
      task.start();
    }
  });
  // Once the service listens, so that its first replies do not wait for the models' threads.
  app.addHook('onListen', () => {
    services.faces.start().catch((error: unknown) => {
      app.log.error({ err: error }, 'the face models could not be started');
    });
  });

  registerHealthRoute(app, services.repository);
  const outbox = [services.sender, services.mailer].find(
    (channel) => channel instanceof TestOutbox,
  );
  if (outbox !== undefined && !settings.production) {
    registerTestOutboxRoute(app, outbox);
  }
  if (settings.appDir !== undefined) {
    await registerAppFiles(app, settings.appDir);
  }
  app.addHook('onClose', async () => {
    for (const task of tasks) {
      task.stop();
    }
    await services.faces.close();
    await services.sender.close();
    await services.repository.close();
  });
  return app;
}
