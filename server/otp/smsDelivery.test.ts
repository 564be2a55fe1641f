import { afterEach, describe, expect, it } from 'vitest';
import {
  startMessageCentre,
  testSmppAccount,
  type MessageCentre,
} from '../testing/messageCentre.js';
import { aliceContact, postJson, startTestServer, type TestServer } from '../testing/testServer.js';
import { SmppCodeSender } from './smppSender.js';

let centre: MessageCentre | undefined;
let server: TestServer | undefined;

afterEach(async () => {
  await server?.app.close();
  await centre?.close();
});

/** The service texting its codes through a message centre of the test's own. */
async function serviceWithCentre(refusesSubmit?: number) {
  centre = await startMessageCentre({
    ...testSmppAccount,
    ...(refusesSubmit === undefined ? {} : { refuses: { submit_sm: refusesSubmit } }),
  });
  const sender = new SmppCodeSender(
    {
      host: '127.0.0.1',
      port: centre.port,
      sourceAddress: 'BizReg',
      tls: false,
      ...testSmppAccount,
    },
    { timeoutMs: 2_000 },
  );
  server = await startTestServer({}, undefined, sender);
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
    const { server } = await serviceWithCentre(throttled);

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
});
