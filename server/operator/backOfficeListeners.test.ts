/*
 * Starts whole back office servers and checks what they announce and where they answer. The
 * enrolment line printed at start is also the source of the second test's address, because the
 * port is picked by the system and known only from that line.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { startBackOfficeServer, type BackOfficeServer } from './testing/backOfficeServer.js';

const enrolmentLine =
  /^>>> OPERATOR ENROLMENT (http\S+\/operator\/)#enrol=[A-Za-z0-9_-]{43} \(valid 24 hours\) <<<$/;

describe('the back office at start', () => {
  let server: BackOfficeServer | undefined;

  afterEach(async () => {
    await server?.close();
  });

  it('prints one enrolment link while no operator exists, and none once one does', async () => {
    server = await startBackOfficeServer();
    await server.app.listen({ host: '127.0.0.1', port: 0 });
    expect(server.announced).toHaveLength(1);
    expect(server.announced[0]).toMatch(enrolmentLine);
    expect(server.announced[0]).toContain('https://register.example.test/operator/#enrol=');
    // Closed here because the variable is reused below, and afterEach closes only the server it
    // holds last.
    await server.close();

    server = await startBackOfficeServer();
    await server.signedIn('Ada', 'admin');
    await server.app.listen({ host: '127.0.0.1', port: 0 });
    expect(server.announced).toEqual([]);
  });

  it('serves it on a port of its own when told, and answers 404 at /operator/ of the service', async () => {
    server = await startBackOfficeServer({ operatorPort: 0, publicBaseUrl: undefined });
    await server.app.listen({ host: '127.0.0.1', port: 0 });
    // A missing line gives an empty address, which fails the match below.
    const [, ownAddress = ''] = enrolmentLine.exec(server.announced[0] ?? '') ?? [];
    // Passkeys need a domain name, so a loopback listener names itself localhost.
    expect(ownAddress).toMatch(/^http:\/\/localhost:\d+\/operator\/$/);
    // The name localhost may resolve to ::1 first, so the request goes to the IPv4 address
    // directly.
    const own = await fetch(new URL('api/csrf', ownAddress.replace('localhost', '127.0.0.1')));
    expect(own.status).toBe(200);
    for (const url of ['/operator/', '/operator/api/csrf', '/operator']) {
      expect((await server.app.inject({ method: 'GET', url })).statusCode).toBe(404);
    }
  });
});
