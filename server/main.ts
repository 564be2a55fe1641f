import { buildServer } from './app.js';
import { openServices } from './services.js';
import { readSettings, repoRoot } from './settings.js';
import { buildAppIfStale } from './start/appBuild.js';
import { loadTlsCertificate } from './start/tlsCertificate.js';

/** `npm start`: builds the app when needed, then serves it and the API on one origin. */
async function start(): Promise<void> {
  const settings = readSettings();
  if (settings.appDir !== undefined) {
    buildAppIfStale(repoRoot, settings.appDir);
  }
  const tls =
    settings.https && settings.dataDir !== undefined
      ? await loadTlsCertificate(settings.dataDir)
      : undefined;
  const app = await buildServer(settings, await openServices(settings, tls));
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

start().catch((error: unknown) => {
  process.stderr.write(
    `The service could not start: ${error instanceof Error ? error.message : String(error)}\n`,
  );
  process.exit(1);
});
