import { afterAll, beforeAll } from 'vitest';
import { ScriptedHttpServer } from './scriptedHttpServer';
import { testSettings } from './testSettings';

/**
 * Starts a scripted service on 127.0.0.1 for the calling test file and points the app's settings
 * at it. The file also needs `vi.mock('…/settings', () => import('…/testing/testSettings'))`.
 */
export function serveLocallyForThisFile(): { readonly server: ScriptedHttpServer } {
  const handle: { server: ScriptedHttpServer | undefined } = { server: undefined };
  beforeAll(async () => {
    handle.server = await ScriptedHttpServer.start();
    testSettings.serviceBaseUrl = handle.server.baseUrl;
  });
  afterAll(() => handle.server?.close());
  return {
    get server(): ScriptedHttpServer {
      if (handle.server === undefined) {
        throw new Error('The local service starts before the first test');
      }
      return handle.server;
    },
  };
}
