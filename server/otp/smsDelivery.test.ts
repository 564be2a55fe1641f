/*
 * Drives the HTTP service with its job queue and a real SmppCodeSender against a message centre,
 * and checks when a code is texted, tried again or given up. A request to sendotp stores a message
 * and a job, the queue submits it, and the tests compare what the centre received with the
 * outgoing_messages rows. Time is moved by hand through the server's clock, so backoffs pass
 * without waiting. The queue must be idle before anything is counted, except where the centre
 * stays silent.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { randomBytes } from 'node:crypto';
import { afterEach, describe, expect, it } from 'vitest';
import {
  startMessageCentre,
  testSmppAccount,
  type MessageCentre,
  type MessageCentreBehaviour,
} from '../testing/messageCentre.js';
import { defaultTransport } from '../http/transport.js';
import { sqliteStorage } from '../services.js';
import { openSqliteDatabase } from '../storage/sqlite/sqliteDatabase.js';
import { KeyedHasher } from '../security/keyedHasher.js';
import { aliceContact, postJson, startTestServer, type TestServer } from '../testing/testServer.js';
import { retryDelayMs } from '../jobs/retryPolicy.js';
import { OtpService } from './otpService.js';
import { SmppCodeSender } from './smppSender.js';

let centre: MessageCentre | undefined;
let server: TestServer | undefined;
const folders: string[] = [];

// The server closes before the centre it talks to, and the folders go last because a server may
// have its data in one. The optional calls cover a test that failed before it started either.
afterEach(async () => {
  await server?.app.close();
  await centre?.close();
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

/**
 * SMPP statuses with opposite outcomes: throttling is tried again, a bad destination is final at
 * the first refusal.
 */
const throttled = 0x58;
const badDestination = 0x0b;
const undeliverable = 'We could not send the code to this number. Check it and try again.';

/** A centre whose refusal the test changes while it runs. */
function changingRefusal(status?: number): { submit_sm?: number } {
  // The test keeps this object and deletes submit_sm from it to let later messages through.
  // Without a status nothing is refused.
  return status === undefined ? {} : { submit_sm: status };
}

/** The service texting its codes through a message centre of the test's own. */
async function serviceWithCentre(
  behaviour: Partial<MessageCentreBehaviour> = {},
  settings: { dataDir?: string; hashKey?: Buffer } = {},
) {
  // The spread copies the top level only, so `refuses` is still the object the test holds and can
  // change.
  centre = await startMessageCentre({ ...testSmppAccount, ...behaviour });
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
  server = await startTestServer(
    { transport: defaultTransport, dataDir: settings.dataDir },
    settings.hashKey,
    sender,
  );
  return { centre, server };
}

interface MessageRow {
  readonly id: string;
  readonly state: string;
  readonly message_id: string | null;
  readonly payload: Buffer | null;
}

/**
 * The payload is null once a message is accepted or has failed; a queued one still holds it.
 */
function messages(server: TestServer): MessageRow[] {
  return server.database
    .prepare<[], MessageRow>('SELECT id, state, message_id, payload FROM outgoing_messages')
    .all();
}

/**
 * Reads the English text only: "code is 4071." gives "4071". It gives undefined when there is no
 * such message. Refused submits count in the index too, so a second attempt is at 1.
 */
function codeIn(centre: MessageCentre, index = 0): string | undefined {
  const text = JSON.stringify(centre.requests('submit_sm')[index]?.short_message);
  return /code is (\d{4})\./.exec(text)?.[1];
}

/** Moves the clock and lets the queue work what became due. */
async function advance(server: TestServer, ms: number): Promise<void> {
  // The clock moves before the wake so that the queue judges due times by the new time. Waiting
  // for idle lets the caller count straight away.
  server.clock.advance(ms);
  server.jobs.wake();
  await server.jobs.idle();
}

describe('codes by text message, as jobs', () => {
  it('answers once the job is stored, submits the code once, and keeps only its message id', async () => {
    const { centre, server } = await serviceWithCentre();

    const sent = await postJson(server.app, '/api/otp/sendotp', aliceContact);
    await server.jobs.idle();
    // A further minute would bring out a second submit if a retry had been left behind.
    await advance(server, 60_000);

    expect(sent.status).toBe(200);
    expect(centre.requests('submit_sm')).toHaveLength(1);
    expect(messages(server)).toMatchObject([
      { state: 'accepted', message_id: 'm1', payload: null },
    ]);
    // The contact's number starts with a plus sign, which the sender strips.
    expect(centre.requests('submit_sm')[0]?.destination_addr).toBe(aliceContact.number.slice(1));
    // The code still verifies although the message's payload has been erased.
    const verified = await postJson(server.app, '/api/otp/verifyotp', {
      clientId: sent.body.clientId,
      otp: codeIn(centre),
    });
    expect(verified.status).toBe(200);
  });

  it('tries a throttled message again after its backoff, and not before', async () => {
    const refuses = changingRefusal(throttled);
    const { centre, server } = await serviceWithCentre({ refuses });

    const sent = await postJson(server.app, '/api/otp/sendotp', aliceContact);
    await server.jobs.idle();
    const afterFirst = centre.requests('submit_sm').length;
    // Stops one millisecond short of the first retry; the single millisecond added below makes it
    // due. The counts are therefore 1, 1 and 2.
    await advance(server, retryDelayMs(1) - 1);
    const beforeBackoff = centre.requests('submit_sm').length;
    // Lifted before the retry falls due, so the second attempt is accepted.
    delete refuses.submit_sm;
    await advance(server, 1);

    expect(sent.status).toBe(200);
    expect([afterFirst, beforeBackoff, centre.requests('submit_sm').length]).toEqual([1, 1, 2]);
    const verified = await postJson(server.app, '/api/otp/verifyotp', {
      clientId: sent.body.clientId,
      otp: codeIn(centre, 1),
    });
    expect(verified.status).toBe(200);
  });

  it.each([
    { case: 'a destination the centre refuses', status: badDestination, attempts: 1 },
    { case: 'throttling that outlasts the code', status: throttled, attempts: 8 },
  ])('tells a final failure on the next try and the next request: $case', async (row) => {
    const { centre, server } = await serviceWithCentre({ refuses: changingRefusal(row.status) });

    const sent = await postJson(server.app, '/api/otp/sendotp', aliceContact);
    await server.jobs.idle();
    // Small steps let the retries fall due one after another. A single jump of six minutes would
    // make just the next one due, with the code already expired, and the eight attempts would
    // never happen.
    for (let second = 0; second < 360; second += 1) await advance(server, 1000);
    const tried = await postJson(server.app, '/api/otp/verifyotp', {
      clientId: sent.body.clientId,
      otp: '1234',
    });
    const resent = await postJson(server.app, '/api/otp/sendotp', aliceContact);
    // Answers 200 although the centre still refuses, because sendotp replies once the job is
    // stored and does not wait for the submit.
    const again = await postJson(server.app, '/api/otp/sendotp', aliceContact);

    expect(centre.requests('submit_sm')).toHaveLength(row.attempts);
    expect(tried).toEqual({
      status: 410,
      body: { hasError: true, message: undeliverable, token: null },
    });
    expect(resent).toEqual({
      status: 502,
      body: { hasError: true, message: undeliverable, clientId: null },
    });
    // Told once: the person who checked the number may ask again.
    expect(again.status).toBe(200);
  });

  it('never sends a message again once the centre accepted it, whatever job asks', async () => {
    const { centre, server } = await serviceWithCentre();
    await postJson(server.app, '/api/otp/sendotp', aliceContact);
    await server.jobs.idle();
    const [message] = messages(server);

    // A second job for the same message, as a recovered lock would leave.
    server.database
      .prepare(
        "INSERT INTO jobs (task_identifier, payload, run_at, created_at) VALUES ('deliver_message', ?, ?, ?)",
      )
      .run(JSON.stringify({ messageId: message?.id }), server.clock.now(), server.clock.now());
    // The job was due at the current time, so the smallest step is enough to have it worked.
    await advance(server, 1);

    expect(centre.requests('submit_sm')).toHaveLength(1);
    expect(message).toMatchObject({ state: 'accepted', message_id: 'm1', payload: null });
  });

  it('keeps the code and its job when the centre never answers, for a later attempt', async () => {
    const { centre, server } = await serviceWithCentre({ silentOn: ['submit_sm'] });

    const sent = await postJson(server.app, '/api/otp/sendotp', aliceContact);

    expect(sent.status).toBe(200);
    // Polled, because waiting for idle would last until the sender's two-second limit. The row is
    // read while the submit is still unanswered.
    await expect.poll(() => centre.requests('submit_sm').length).toBe(1);
    const [message] = messages(server);
    expect(message?.state).toBe('queued');
    expect(message?.payload).not.toBeNull();
  });
});

describe('a code stored by a process that stopped before its message was sent', () => {
  // Ten minutes is longer than the code lives, so the second row finds its job still stored but
  // its code expired.
  it.each([
    { case: 'is texted by the next process on the same data', storedAgo: 0, texts: 1 },
    { case: 'is never texted once its code has expired', storedAgo: 10 * 60_000, texts: 0 },
  ])('$case', async (row) => {
    const dataDir = mkdtempSync(path.join(tmpdir(), 'sms-jobs-'));
    folders.push(dataDir);
    // Both processes need the same key, or a code hashed by the first would not verify in the
    // second.
    const hashKey = randomBytes(32);
    // The storage runs on the real clock, while the OtpService below gets a fixed time less
    // `storedAgo`, which makes the code as old as the row asks.
    const stopped = sqliteStorage(openSqliteDatabase(dataDir), hashKey, Date.now);
    // Stored, and never worked: the process went before its queue started.
    const otp = new OtpService(
      stopped.stores.codes,
      new KeyedHasher(hashKey),
      stopped.jobs,
      () => Date.UTC(2025, 5, 1, 8) - row.storedAgo,
    );
    // Reports 'sent' once the message is stored, though nothing has reached a centre yet.
    const sent = await otp.sendCode(aliceContact, 'en');
    await stopped.stores.upkeep.close();

    const { centre, server } = await serviceWithCentre({}, { dataDir, hashKey });
    // No request is posted here: starting on the old data is enough to have the leftover job
    // worked.
    await server.app.ready();
    await server.jobs.idle();

    expect(sent.kind).toBe('sent');
    expect(centre.requests('submit_sm')).toHaveLength(row.texts);
    if (row.texts === 0) {
      // The person is told, as for any code that could not be sent.
      expect(messages(server)).toMatchObject([{ state: 'failed', payload: null }]);
      // Without a text there is no code to read back and verify.
      return;
    }
    // Joins both processes: the client id comes from the first, the code from the text the second
    // one sent.
    const verified = await postJson(server.app, '/api/otp/verifyotp', {
      clientId: sent.kind === 'sent' ? sent.clientId : '',
      otp: codeIn(centre),
    });
    expect(verified.status).toBe(200);
  });
});
