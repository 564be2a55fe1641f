/*
 * Runs SmppCodeSender against a message centre started inside the test and judges it by the
 * requests that centre recorded. A test starts a centre, builds a sender on its port, calls send,
 * then counts the binds, submits and enquire_links that arrived, or inspects the error that came
 * back. The sender binds only at its first send, so a test that needs a live session sends once
 * before doing anything else. Both helpers register their close in a shared cleanup list, which is
 * emptied after each test.
 */
import { spawn } from 'node:child_process';
import { createServer, type AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import { generate } from 'selfsigned';
import smpp from 'smpp';
import { afterEach, assert, describe, expect, it, vi } from 'vitest';
import {
  startMessageCentre,
  testSmppAccount,
  type MessageCentre,
  type MessageCentreBehaviour,
} from '../testing/messageCentre.js';
import type { CodeDelivery } from './codeSender.js';
import type { SmppSettings } from '../settings.js';
import { SmppCodeSender, type SmppSenderOptions } from './smppSender.js';
import { SmppError } from './smppTransmitter.js';

const account = testSmppAccount;
/**
 * The failure tests search error messages for this code and number, so a changed value here must
 * be changed there too.
 */
const delivery: CodeDelivery = {
  number: '+27821234567',
  code: '4071',
  validMinutes: 5,
};
/**
 * Short, so that the cases with a silent centre end quickly. The sender uses it both as the limit
 * of a whole send and as the wait for an enquire_link or unbind answer.
 */
const timeoutMs = 300;

/**
 * Worked in reverse order of creation: a sender is made after its centre, so it closes first and
 * can still have its unbind answered. Taking the entries out with splice leaves the list empty for
 * the next test.
 */
const cleanups: (() => Promise<void>)[] = [];
afterEach(async () => {
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

/**
 * The behaviour is spread after the account and wins over it. A centre given another password
 * therefore refuses the sender, which still binds with the account's own.
 */
async function centre(behaviour: Partial<MessageCentreBehaviour> = {}): Promise<MessageCentre> {
  const started = await startMessageCentre({ ...account, ...behaviour });
  cleanups.push(() => started.close());
  return started;
}

/**
 * Nothing connects here; the first send does. Options passed in replace the default object whole,
 * so a test that sets only the enquire_link interval would fall back to the sender's own
 * ten-second limit.
 */
function sender(
  port: number,
  settings: Partial<SmppSettings> = {},
  options: SmppSenderOptions = { timeoutMs },
): SmppCodeSender {
  const made = new SmppCodeSender(
    { host: '127.0.0.1', port, sourceAddress: 'BizReg', tls: false, ...account, ...settings },
    options,
  );
  cleanups.push(() => made.close());
  return made;
}

/** A port on which nothing listens. */
async function closedPort(): Promise<number> {
  // Port 0 lets the system pick a free port. Once the server has closed, that port is known to
  // have been usable and now refuses connections.
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise((resolve) => server.close(resolve));
  return port;
}

async function untrustedCertificate(): Promise<{ key: string; cert: string }> {
  const made = await generate([{ name: 'commonName', value: '127.0.0.1' }], {
    keyType: 'ec',
    curve: 'P-256',
    extensions: [{ name: 'subjectAltName', altNames: [{ type: 7, ip: '127.0.0.1' }] }],
  });
  return { key: made.private, cert: made.cert };
}

describe('the SMPP code sender', () => {
  // A source of digits only is sent as an international ISDN number (1 and 1), anything else as an
  // alphanumeric name (5 and 0). The destination loses whatever is not a digit: "+63 (917)
  // 123-4567" becomes 639171234567.
  it.each([
    {
      case: 'a sender name',
      sourceAddress: 'BizReg',
      sourceTon: 5,
      sourceNpi: 0,
      number: '+27821234567',
      digits: '27821234567',
    },
    {
      case: 'a sender number, to a number typed with spaces and signs',
      sourceAddress: '639170000001',
      sourceTon: 1,
      sourceNpi: 1,
      number: '+63 (917) 123-4567',
      digits: '639171234567',
    },
  ])(
    'binds with the account and submits the code to the number in international digits ($case)',
    async (row) => {
      const messageCentre = await centre();

      await sender(messageCentre.port, { sourceAddress: row.sourceAddress }).send({
        ...delivery,
        number: row.number,
      });

      expect(messageCentre.requests('bind_transmitter')).toEqual([
        expect.objectContaining({ ...{ system_id: 'bizreg' }, password: account.password }),
      ]);
      expect(messageCentre.requests('bind_transmitter')[0]?.interface_version).toBe(0x34);
      // Comparing the whole list also proves that exactly one message was submitted.
      expect(messageCentre.requests('submit_sm')).toEqual([
        expect.objectContaining({
          source_addr: row.sourceAddress,
          source_addr_ton: row.sourceTon,
          source_addr_npi: row.sourceNpi,
          destination_addr: row.digits,
          dest_addr_ton: 1,
          dest_addr_npi: 1,
          registered_delivery: 0,
          data_coding: 0,
          short_message: {
            message:
              'Your Business Registration verification code is 4071. It is valid for 5 minutes.',
          },
        }),
      ]);
    },
  );

  it('submits the code in the journey’s language, still in GSM letters', async () => {
    const messageCentre = await centre();

    await sender(messageCentre.port).send({ ...delivery, language: 'fil' });

    expect(messageCentre.requests('submit_sm')).toEqual([
      expect.objectContaining({
        data_coding: 0,
        short_message: {
          message:
            'Ang inyong code ng beripikasyon para sa Pagpaparehistro ng Negosyo ay 4071. May bisa ito nang 5 minuto.',
        },
      }),
    ]);
  });

  it('reuses one bind for sends at the same time and one after the other', async () => {
    const messageCentre = await centre();
    const smsSender = sender(messageCentre.port);

    // The first send stores its pending bind before it first waits, so the second finds it and
    // shares it. The third send starts after both are done and covers reuse of a finished bind.
    await Promise.all([smsSender.send(delivery), smsSender.send(delivery)]);
    await smsSender.send(delivery);

    expect(messageCentre.requests('bind_transmitter')).toHaveLength(1);
    expect(messageCentre.requests('submit_sm')).toHaveLength(3);
  });

  // `binds` counts the bind requests that reached the centre, so it is 0 where the connection
  // itself fails. A timeout ends the session even after a good bind, because a late answer could
  // still be on its way.
  it.each([
    {
      case: 'a refused password',
      centre: { password: 'another-password' },
      message: /bind_transmitter refused: ESME_RINVPASWD \(0x0000000e\)/,
      code: 'ESME_RINVPASWD',
      binds: 1,
      connectionsLeft: 0,
    },
    {
      case: 'a refused submit',
      centre: { refuses: { submit_sm: smpp.ESME_RTHROTTLED } },
      message: /submit_sm refused: ESME_RTHROTTLED \(0x00000058\)/,
      code: 'ESME_RTHROTTLED',
      binds: 1,
      connectionsLeft: 1,
    },
    {
      case: 'a centre that cannot be reached',
      centre: 'none',
      message: /connection failed: connect ECONNREFUSED/,
      code: 'ECONNREFUSED',
      binds: 0,
      connectionsLeft: 0,
    },
    {
      case: 'a centre that never answers the bind',
      centre: { silentOn: ['bind_transmitter'] },
      message: /bind_transmitter not answered in time/,
      code: 'SMPP_TIMEOUT',
      binds: 1,
      connectionsLeft: 0,
    },
    {
      case: 'a centre that never answers the submit',
      centre: { silentOn: ['submit_sm'] },
      message: /submit_sm not answered in time/,
      code: 'SMPP_TIMEOUT',
      binds: 1,
      connectionsLeft: 0,
    },
    {
      case: 'a TLS centre whose certificate is not trusted',
      centre: 'untrusted TLS',
      message: /connection failed: self-signed certificate/,
      code: 'DEPTH_ZERO_SELF_SIGNED_CERT',
      binds: 0,
      connectionsLeft: 0,
    },
  ] satisfies {
    case: string;
    centre: Partial<MessageCentreBehaviour> | 'none' | 'untrusted TLS';
    message: RegExp;
    code: string;
    binds: number;
    /** A refused submit keeps a sound session; any other failure closes it. */
    connectionsLeft: number;
  }[])(
    'rejects for $case within the time given, naming neither password, code nor number',
    async (row) => {
      const messageCentre =
        row.centre === 'none'
          ? undefined
          : await centre(
              row.centre === 'untrusted TLS' ? { tls: await untrustedCertificate() } : row.centre,
            );
      const port = messageCentre?.port ?? (await closedPort());
      const started = performance.now();

      // An unexpected success becomes the string 'sent', which then fails the SmppError check
      // below.
      const failure = await sender(port, { tls: row.centre === 'untrusted TLS' })
        .send(delivery)
        .then(
          () => 'sent',
          (error: unknown) => error,
        );

      // The extra second absorbs a slow machine; the limit here is 1,300 ms.
      expect(performance.now() - started).toBeLessThan(timeoutMs + 1_000);
      assert.instanceOf(failure, SmppError);
      const { message, code } = failure;
      expect(code).toBe(row.code);
      expect(message).toMatch(row.message);
      expect(message).not.toContain(account.password);
      // The word boundaries keep a port such as 40712, which a connection error may name, from
      // counting as the code.
      expect(message).not.toMatch(/\b4071\b/);
      // Leaving out the country code catches the number in its "+27", "27" and "0" forms alike.
      expect(message).not.toContain('821234567');
      expect(messageCentre?.requests('bind_transmitter').length ?? 0).toBe(row.binds);
      // The send rejects before the centre has seen the socket close, so the count is polled.
      await vi.waitFor(() => {
        expect(messageCentre?.openSessions() ?? 0).toBe(row.connectionsLeft);
      });
    },
  );

  it('counts the time of the bind into the time a send may take', async () => {
    // The bind uses about 700 of the 1,000 ms and leaves the submit some 300. A submit with a full
    // second of its own would end near 1,700 ms, past the limit checked below.
    const messageCentre = await centre({ bindDelayMs: 700, silentOn: ['submit_sm'] });
    const started = performance.now();

    await expect(
      sender(messageCentre.port, {}, { timeoutMs: 1_000 }).send(delivery),
    ).rejects.toThrow('submit_sm not answered in time');

    expect(performance.now() - started).toBeLessThan(1_500);
  });

  it.each([
    {
      case: 'drops the connection',
      endSession: (messageCentre: MessageCentre) => {
        messageCentre.dropSessions();
        return Promise.resolve();
      },
    },
    {
      case: 'unbinds the session',
      endSession: async (messageCentre: MessageCentre) => {
        expect(await messageCentre.ask('unbind')).toEqual([0]);
      },
    },
  ])('binds again at the next send after the centre $case', async ({ endSession }) => {
    const messageCentre = await centre();
    const smsSender = sender(messageCentre.port);
    await smsSender.send(delivery);

    await endSession(messageCentre);
    // Without this wait the next send could go out on the session that is just ending.
    await vi.waitFor(() => {
      expect(messageCentre.openSessions()).toBe(0);
    });
    await smsSender.send(delivery);

    expect(messageCentre.requests('bind_transmitter')).toHaveLength(2);
    expect(messageCentre.requests('submit_sm')).toHaveLength(2);
  });

  it.each([
    {
      case: 'keeps a session whose enquire_link is answered',
      centre: {},
      until: (messageCentre: MessageCentre) => {
        // Three checks show that the interval goes on after an answered one.
        expect(messageCentre.requests('enquire_link').length).toBeGreaterThanOrEqual(3);
      },
      binds: 1,
    },
    {
      case: 'binds again once an enquire_link goes unanswered',
      centre: { silentOn: ['enquire_link'] },
      // The first check leaves after 50 ms and is given up 300 ms later, so the session ends about
      // 350 ms after the bind.
      until: (messageCentre: MessageCentre) => {
        expect(messageCentre.openSessions()).toBe(0);
      },
      binds: 2,
    },
    {
      case: 'binds again once an enquire_link is refused',
      centre: { refuses: { enquire_link: smpp.ESME_RINVBNDSTS } },
      // A refused submit leaves the session open, but a refused enquire_link ends it, because
      // checkLink passes any rejection on to endWith.
      until: (messageCentre: MessageCentre) => {
        expect(messageCentre.openSessions()).toBe(0);
      },
      binds: 2,
    },
  ] satisfies {
    case: string;
    centre: Partial<MessageCentreBehaviour>;
    until: (messageCentre: MessageCentre) => void;
    binds: number;
  }[])('$case', async (row) => {
    const messageCentre = await centre(row.centre);
    const smsSender = sender(messageCentre.port, {}, { timeoutMs, enquireLinkIntervalMs: 50 });
    await smsSender.send(delivery);

    await vi.waitFor(() => {
      row.until(messageCentre);
    });
    await smsSender.send(delivery);

    expect(messageCentre.requests('bind_transmitter')).toHaveLength(row.binds);
    expect(messageCentre.requests('submit_sm')).toHaveLength(2);
  });

  it("answers the centre's enquire_link", async () => {
    const messageCentre = await centre();
    // The session has to exist before the centre can ask anything of it.
    await sender(messageCentre.port).send(delivery);

    expect(await messageCentre.ask('enquire_link')).toEqual([0]);
  });

  it('unbinds on close and refuses later sends', async () => {
    const messageCentre = await centre();
    const smsSender = sender(messageCentre.port);
    await smsSender.send(delivery);

    await smsSender.close();

    expect(messageCentre.requests('unbind')).toHaveLength(1);
    await expect(smsSender.send(delivery)).rejects.toThrow('SMPP sender closed');
    // Still one bind: a closed sender rejects before it opens a connection.
    expect(messageCentre.requests('bind_transmitter')).toHaveLength(1);
  });

  // A socket or keep-alive interval left open would hold the event loop, which shows only in a
  // process of its own.
  it('leaves nothing running after close: its process ends by itself', async () => {
    const messageCentre = await centre();
    const script = fileURLToPath(new URL('../testing/smppSendAndClose.ts', import.meta.url));
    const child = spawn(process.execPath, ['--import', 'tsx', script, String(messageCentre.port)], {
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    // The exit code is null when a signal ended the process, so only a normal end gives 0.
    const exited = new Promise<number | null>((resolve) => child.once('exit', resolve));
    // Eight seconds is well under the test's own fifteen, so a process that hangs is reported as
    // 'still running' and not as a test timeout.
    const stillRunning = new Promise<'still running'>((resolve) => {
      const timer = setTimeout(() => {
        resolve('still running');
      }, 8_000);
      void exited.then(() => {
        clearTimeout(timer);
      });
    });

    const outcome = await Promise.race([exited, stillRunning]);
    // The outcome is already settled, so this only removes a child that did not end by itself.
    child.kill();

    expect(outcome).toBe(0);
    expect(messageCentre.requests('submit_sm')).toHaveLength(1);
    expect(messageCentre.requests('unbind')).toHaveLength(1);
  }, 15_000);
});
