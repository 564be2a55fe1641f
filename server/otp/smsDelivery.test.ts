import { afterEach, describe, expect, it } from 'vitest';
import {
  startMessageCentre,
  testSmppAccount,
  type MessageCentre,
  type MessageCentreBehaviour,
} from '../testing/messageCentre.js';
import { defaultTransport } from '../http/transport.js';
import type { ServerServices } from '../app.js';
import { openSqliteDatabase } from '../storage/sqlite/sqliteDatabase.js';
import { sqliteStores } from '../storage/sqlite/sqliteStores.js';
import { aliceContact, postJson, startTestServer, type TestServer } from '../testing/testServer.js';
import { SmppCodeSender } from './smppSender.js';

let centre: MessageCentre | undefined;
let server: TestServer | undefined;

afterEach(async () => {
  await server?.app.close();
  await centre?.close();
});

/**
 * The service texting its codes through a message centre of the test's own; the sender waits
 * as long for the centre as the service's connections may stay silent.
 */
async function serviceWithCentre(
  behaviour: Partial<MessageCentreBehaviour> = {},
  transport = defaultTransport,
  storage?: Pick<ServerServices, 'stores'>,
) {
  centre = await startMessageCentre({ ...testSmppAccount, ...behaviour });
  const sender = new SmppCodeSender(
    {
      host: '127.0.0.1',
      port: centre.port,
      sourceAddress: 'BizReg',
      tls: false,
      ...testSmppAccount,
    },
    { timeoutMs: transport.connectionTimeoutMs },
  );
  server = await startTestServer({ transport }, undefined, sender, storage);
  return { centre, server };
}

describe('codes by text message', () => {
  it('submits the code to the number, and the texted code verifies', async () => {
    const { centre, server } = await serviceWithCentre();

    const sent = await postJson(server.app, '/api/otp/sendotp', aliceContact);

    expect(sent.status).toBe(200);
    const [submit] = centre.requests('submit_sm');
    expect(submit?.destination_addr).toBe(aliceContact.number.slice(1));
    const text = JSON.stringify(submit?.short_message);
    const code = /code is (\d{4})\./.exec(text)?.[1];
    expect(code).toMatch(/^\d{4}$/);
    const verified = await postJson(server.app, '/api/otp/verifyotp', {
      clientId: sent.body.clientId,
      otp: code,
    });
    expect(verified.status).toBe(200);
  });

  it('answers a refused submit with a refusal and a sentence, never a success', async () => {
    const throttled = 0x58;
    const { server } = await serviceWithCentre({ refuses: { submit_sm: throttled } });

    const sent = await postJson(server.app, '/api/otp/sendotp', aliceContact);

    expect(sent).toEqual({
      status: 502,
      body: {
        hasError: true,
        message: 'We could not send the code. Please try again later.',
        clientId: null,
      },
    });
  });

  // Five seconds of silence, so that a busy machine still answers well within them.
  it(
    'answers a centre that binds and never answers the submit with 502 before the connection is cut',
    {
      timeout: 20_000,
    },
    async () => {
      const transport = { ...defaultTransport, connectionTimeoutMs: 5_000 };
      const database = openSqliteDatabase(undefined);
      const { centre, server } = await serviceWithCentre({ silentOn: ['submit_sm'] }, transport, {
        stores: sqliteStores(database),
      });
      const address = await server.app.listen({ host: '127.0.0.1', port: 0 });

      const sent = await fetch(`${address}/api/otp/sendotp`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(aliceContact),
      });

      expect({ status: sent.status, body: (await sent.json()) as unknown }).toEqual({
        status: 502,
        body: {
          hasError: true,
          message: 'We could not send the code. Please try again later.',
          clientId: null,
        },
      });
      // The code the centre was handed is closed, never to be used.
      expect(centre.requests('submit_sm')).toHaveLength(1);
      expect(database.prepare('SELECT state FROM otp_codes').all()).toEqual([{ state: 'closed' }]);
    },
  );
});
