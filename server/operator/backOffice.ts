import Fastify, { type FastifyInstance } from 'fastify';
import { operatorBasePath } from '../../common/operator/backOfficeWire.js';
import type { ServerServices } from '../app.js';
import { refuse } from '../http/replies.js';
import { serviceBoundaryPlugin } from '../http/serviceBoundary.js';
import type { ServerSettings } from '../settings.js';
import { configuredBaseUrl, listenerBaseUrl } from './backOfficeAddress.js';
import { operatorPlugin, type OperatorPluginOptions } from './operatorPlugin.js';
import type { OperatorStore } from './operatorStore.js';

/** What the back office runs on: its storage and the key that signs its cookies. */
export interface BackOfficeServices {
  readonly store: OperatorStore;
  readonly sessionKey: Buffer;
  /** Where the first enrolment link is printed; unset: standard output. */
  readonly announce?: (line: string) => void;
}

const prefix = operatorBasePath.slice(0, -1);

function pluginOptions(
  settings: ServerSettings,
  services: ServerServices,
  backOffice: BackOfficeServices,
  ownBaseUrl: () => string,
  applicantBaseUrl: () => string,
): OperatorPluginOptions {
  return {
    store: backOffice.store,
    sessionKey: backOffice.sessionKey,
    now: services.now,
    // Also behind a proxy that speaks TLS for the service, where operators reach it by https.
    tls: services.tls !== undefined || configuredBaseUrl(settings).startsWith('https:'),
    signInLimit: {
      max: settings.rateLimits.operatorSignInPerAddress,
      windowMs: settings.rateLimits.windowMs,
    },
    baseUrl: () => settings.operatorBaseUrl ?? ownBaseUrl(),
    appDir: settings.appDir,
    evidence: services.evidence,
    mailer: services.mailer,
    hasher: services.hasher,
    applicantBaseUrl,
    areaResourcesDir: settings.areaResourcesDir,
    announce:
      backOffice.announce ??
      ((line) => {
        process.stdout.write(`\n${line}\n\n`);
      }),
  };
}

/** The back office on a listener of its own, with the service's boundary rules and nothing else. */
async function ownListener(
  settings: ServerSettings,
  services: ServerServices,
  options: (ownBaseUrl: () => string) => OperatorPluginOptions,
  serverOptions: object,
): Promise<FastifyInstance> {
  const listener = Fastify(serverOptions);
  await listener.register(serviceBoundaryPlugin, {
    pressure: settings.pressure,
    corsOrigins: [],
    requestCounter: services.requestCounter,
  });
  const host = settings.operatorHost ?? settings.host;
  await listener.register(operatorPlugin, {
    prefix,
    ...options(() => listenerBaseUrl(listener, host, services.tls !== undefined)),
  });
  return listener;
}

/**
 * Serves the back office under /operator/ of the service, or, when OPERATOR_PORT is set, on its
 * own listener, started and stopped with the service; /operator/ of the service then answers 404.
 */
export async function registerBackOffice(
  app: FastifyInstance,
  settings: ServerSettings,
  services: ServerServices,
  serverOptions: object,
): Promise<void> {
  const { backOffice } = services;
  if (backOffice === undefined) {
    return;
  }
  const applicantBaseUrl = () =>
    settings.publicBaseUrl ?? listenerBaseUrl(app, settings.host, services.tls !== undefined);
  const options = (ownBaseUrl: () => string) =>
    pluginOptions(settings, services, backOffice, ownBaseUrl, applicantBaseUrl);
  if (settings.operatorPort === undefined) {
    await app.register(operatorPlugin, { prefix, ...options(applicantBaseUrl) });
    return;
  }
  const listener = await ownListener(settings, services, options, serverOptions);
  const port = settings.operatorPort;
  // The public listener's file server would otherwise hand out the back office's page.
  for (const url of [prefix, `${operatorBasePath}*`]) {
    app.all(url, (_request, reply) => refuse(reply, 404, 'Not found.'));
  }
  app.addHook('onReady', async () => {
    await listener.listen({ host: settings.operatorHost ?? settings.host, port });
  });
  app.addHook('onClose', () => listener.close());
}
