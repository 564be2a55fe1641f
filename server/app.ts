import Fastify, { type FastifyInstance } from 'fastify';
import { accountPlugin } from './account/accountPlugin.js';
import type { AreaCatalog } from './areas/areaCatalog.js';
import type { ConfirmationMailer } from './email/confirmationMailer.js';
import type { DecisionMailer } from './email/decisionMailer.js';
import { emailConfirmationPlugin } from './email/confirmationRoutes.js';
import { EmailConfirmations } from './email/emailConfirmations.js';
import type { FaceComparer } from './face/facePool.js';
import { healthPlugin } from './http/healthRoute.js';
import { logRedaction, requestLogSerializer } from './http/logging.js';
import type { RequestCounter } from './http/requestCounter.js';
import { serviceBoundaryPlugin } from './http/serviceBoundary.js';
import { nodeServerOptions, transportOptions } from './http/transport.js';
import { registerBackOffice, type BackOfficeServices } from './operator/backOffice.js';
import type { ServiceJobs } from './jobs/serviceJobs.js';
import type { CodeSender } from './otp/codeSender.js';
import { deliveryFailureLog } from './otp/deliveryFailureLog.js';
import { deliveryTimeoutMs, withDeliveryDeadline } from './otp/deliveryDeadline.js';
import { otpPlugin } from './otp/otpPlugin.js';
import { TestOutbox } from './otp/testOutbox.js';
import type { KeyedHasher } from './security/keyedHasher.js';
import type { ServerSettings, TrustedProxies } from './settings.js';
import { housekeeping } from './storage/housekeeping.js';
import type { OnboardingStores } from './storage/onboardingStores.js';
import { recapturePlugin } from './recapture/recapturePlugin.js';
import type { EvidenceStore } from './verification/evidenceStore.js';
import { verificationPlugin } from './verification/verificationPlugin.js';
import { webDeliveryPlugin } from './web/appFiles.js';

/** What the routes work with; made once at start (`openServices`) or by a test. */
export interface ServerServices {
  /** One store per area, on one database. */
  readonly stores: OnboardingStores;
  /** The outgoing messages and the sweeps, as jobs in the stores' database. */
  readonly jobs: ServiceJobs;
  readonly hasher: KeyedHasher;
  /** Sends the one-time codes, by text message. */
  readonly sender: CodeSender;
  /** Mails the links that confirm an account's e-mail address, and the decisions on cases. */
  readonly mailer: ConfirmationMailer & DecisionMailer;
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
  /** The operators' back office; without it, none is served. */
  readonly backOffice?: BackOfficeServices;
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

function serverOptions(settings: ServerSettings, tls: ServerServices['tls']) {
  return {
    ...transportOptions(settings.transport),
    ...(tls === undefined ? {} : { https: { ...tls, ...nodeServerOptions(settings.transport) } }),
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
  };
}

/** The outbox the tests read, when a channel is the test one and this is not production. */
function testOutboxOf(settings: ServerSettings, services: ServerServices): TestOutbox | undefined {
  if (settings.production) {
    return undefined;
  }
  return [services.sender, services.mailer].find((channel) => channel instanceof TestOutbox);
}

/**
 * The database's upkeep, which belongs to no one area: the log folded back by each process, the
 * expired rows pruned as a scheduled job.
 */
function keepDatabase(app: FastifyInstance, services: ServerServices): void {
  const upkeep = housekeeping(services.stores.upkeep, services.now, (error) => {
    app.log.error({ err: error }, 'the database upkeep failed');
  });
  services.jobs.schedule({ name: 'prune_expired', task: upkeep.prune });
  app.addHook('onReady', () => {
    upkeep.checkpoint.start();
  });
  app.addHook('onClose', () => {
    upkeep.checkpoint.stop();
  });
}

/**
 * The jobs start once every area has scheduled its own, and stop before the channels and the
 * database close (onClose hooks run last added, first).
 */
function runJobs(app: FastifyInstance, settings: ServerSettings, services: ServerServices): void {
  app.addHook('onClose', () => services.sender.close());
  app.addHook('onReady', () =>
    services.jobs.start({
      channels: {
        sms: withDeliveryDeadline(
          services.sender,
          deliveryTimeoutMs(settings.transport.connectionTimeoutMs),
        ),
        email: services.mailer,
      },
      onDeliveryFailure: ({ messageId, attempts, final, error, contact }) => {
        const line = { ...deliveryFailureLog(error, contact), messageId, attempts, final };
        if (final) app.log.error(line, 'a message could not be delivered');
        else app.log.warn(line, 'a message will be tried again');
      },
      onError: (error) => {
        app.log.error({ err: error }, 'a background job failed');
      },
    }),
  );
  app.addHook('onClose', () => services.jobs.stop());
}

/** The links that confirm an address: the e-mail area serves them, the account area sends them. */
function confirmationLinks(
  app: FastifyInstance,
  settings: ServerSettings,
  services: ServerServices,
): EmailConfirmations {
  return new EmailConfirmations(
    services.stores.confirmations,
    services.hasher,
    services.jobs,
    () => settings.publicBaseUrl ?? ownBaseUrl(app, settings),
    services.now,
  );
}

/**
 * The service: the rules every request meets at the root, then one encapsulated plugin per area,
 * each with its own routes, hooks and decorators.
 */
export async function buildServer(
  settings: ServerSettings,
  services: ServerServices,
): Promise<FastifyInstance> {
  const app = Fastify(serverOptions(settings, services.tls));
  // JSON is the only body this service reads.
  app.removeContentTypeParser('text/plain');
  app.server.maxConnections = settings.transport.maxConnections;
  // onClose hooks run in the reverse order of their adding: added first, the database is closed
  // last, once every area and the upkeep have stopped.
  app.addHook('onClose', () => services.stores.upkeep.close());
  app.addHook('onClose', () => services.evidence.close());

  await app.register(serviceBoundaryPlugin, {
    pressure: settings.pressure,
    corsOrigins: settings.corsOrigins,
    requestCounter: services.requestCounter,
  });
  keepDatabase(app, services);
  runJobs(app, settings, services);

  const { stores, hasher, now, jobs } = services;
  const limits = settings.rateLimits;
  const outbox = testOutboxOf(settings, services);
  await app.register(healthPlugin, { database: stores.upkeep, evidence: services.evidence });
  await app.register(otpPlugin, {
    codes: stores.codes,
    hasher,
    jobs,
    now,
    limits,
    outbox,
  });
  const confirmations = confirmationLinks(app, settings, services);
  await app.register(emailConfirmationPlugin, {
    confirmations,
    limit: { max: limits.confirmEmailPerAddress, windowMs: limits.windowMs },
  });
  await app.register(accountPlugin, {
    accounts: stores.accounts,
    verdicts: stores.comparisons,
    tokens: stores.tokens,
    hasher,
    areas: services.areas,
    confirmations,
    now,
    limits,
    onArrival:
      outbox === undefined
        ? undefined
        : () => {
            outbox.countAccountRequest();
          },
  });
  await app.register(verificationPlugin, {
    comparisons: stores.comparisons,
    tokens: stores.tokens,
    evidenceRecords: stores.evidenceRecords,
    hasher,
    faces: services.faces,
    evidence: services.evidence,
    jobs,
    now,
    limits,
    evidenceRetentionDays: settings.evidenceRetentionDays,
  });
  if (services.backOffice !== undefined) {
    await app.register(recapturePlugin, {
      store: services.backOffice.store,
      comparisons: stores.comparisons,
      hasher,
      faces: services.faces,
      evidence: services.evidence,
      now,
      limits,
    });
  }
  await registerBackOffice(app, settings, services, serverOptions(settings, services.tls));
  if (settings.appDir !== undefined) {
    await app.register(webDeliveryPlugin, { appDir: settings.appDir });
  }
  return app;
}
