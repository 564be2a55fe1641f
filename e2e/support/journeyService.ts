import { mkdtemp, rm } from 'node:fs/promises';
import { areaResourcesFolder } from '../../common/areas/areaFiles.js';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { buildServer } from '../../server/app.js';
import { openServices } from '../../server/services.js';
import { readSettings, uniformRateLimits, type ServerSettings } from '../../server/settings.js';

export interface JourneyService {
  /** The origin that serves both the app and the API, for example "http://127.0.0.1:41234". */
  readonly baseUrl: string;
  close(): Promise<void>;
}

/** Generous enough that a whole run from one loopback address never meets a limit. */
const testRateLimits = uniformRateLimits(1_000);

/**
 * The real service with its test outbox, on a free loopback port and a data folder of its own,
 * serving the built app from `appDir` on the same origin as the API.
 */
export async function startJourneyService(appDir: string): Promise<JourneyService> {
  const dataDir = await mkdtemp(path.join(tmpdir(), 'journey-service-'));
  const settings: ServerSettings = {
    // Two model threads are plenty for one test worker's journeys, and keep the run's memory low.
    ...readSettings({
      SMS_SENDER: 'test-outbox',
      MAIL_SENDER: 'test-outbox',
      PORT: '0',
      DATA_DIR: dataDir,
      FACE_WORKERS: '2',
    }),
    appDir,
    areaResourcesDir: path.join(appDir, areaResourcesFolder),
    logLevel: 'silent',
    rateLimits: testRateLimits,
  };
  const app = await buildServer(settings, await openServices(settings));
  await app.listen({ host: settings.host, port: settings.port });
  const address = app.server.address();
  if (address === null || typeof address === 'string') {
    await app.close();
    throw new Error('The journey service has no port');
  }
  return {
    baseUrl: `http://${settings.host}:${address.port}`,
    close: async () => {
      await app.close();
      await rm(dataDir, { recursive: true, force: true });
    },
  };
}
