/*
 * Checks when the face models start: `ready()` runs the onReady hooks alone, while listening also
 * runs onListen. Port 0 lets the system choose a free port.
 */
import { describe, expect, it } from 'vitest';
import { startTestServer } from './testing/testServer.js';

describe('buildServer', () => {
  it('starts the face models once the service listens, not while it is made or readied', async () => {
    const server = await startTestServer();
    try {
      await server.app.ready();
      expect(server.faces.started).toBe(false);

      await server.app.listen({ host: '127.0.0.1', port: 0 });
      expect(server.faces.started).toBe(true);
    } finally {
      await server.app.close();
    }
  });
});
