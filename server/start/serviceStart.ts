import { buildServer } from '../app.js';
import { openServices } from '../services.js';
import type { ServerSettings } from '../settings.js';

/** A start that failed, the face models' check included, stops the service with its reason. */
export function stopAfterFailedStart(error: unknown): never {
  process.stderr.write(
    `The service could not start: ${error instanceof Error ? error.message : String(error)}\n`,
  );
  process.exit(1);
}

/** Opens what the service works with, listens, and stops on SIGINT or SIGTERM. */
export async function startService(settings: ServerSettings): Promise<void> {
  const tls =
    settings.https && settings.dataDir !== undefined
      ? // Its certificate library is loaded only by the start that needs it.
        await (await import('./tlsCertificate.js')).loadTlsCertificate(settings.dataDir)
      : undefined;
  const services = await openServices(settings, tls);
  // The face models are checked while the service starts and answers; a failed check stops it
  // before it has compared anything.
  services.faces.checkedModels.catch(stopAfterFailedStart);
  const app = await buildServer(settings, services);
  await app.listen({ host: settings.host, port: settings.port });

  const address = app.server.address();
  const port = typeof address === 'object' && address !== null ? address.port : settings.port;
  const host = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
  process.stdout.write(
    `\nBusiness Registration is running at ${tls === undefined ? 'http' : 'https'}://${host}:${port}/\n\n`,
  );

  const stop = () => {
    void app.close().then(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}
