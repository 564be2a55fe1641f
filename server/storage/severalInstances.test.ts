import { createHash, randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import pg from 'pg';
import { describe, expect, it } from 'vitest';
import { PostgresOperatorStore } from '../operator/postgresOperatorStore.js';
import { enrolOperator, sessionCookieOf } from '../operator/testing/enrolledOperator.js';
import { OperatorClient } from '../operator/testing/operatorClient.js';
import { cooperativeUpload } from '../testing/cooperativeUpload.js';
import { smppEnvironment, startMessageCentre, testSmppAccount } from '../testing/messageCentre.js';
import { usePostgresCluster } from '../testing/postgresCluster.js';
import { testBucket, useS3Server } from '../testing/s3Server.js';
import { useFixture } from '../testing/useFixture.js';
import {
  journey,
  sentByAny,
  ServiceClient,
  startServiceProcess,
  type Contact,
  type Reply,
  type ServiceProcess,
} from '../testing/serviceClient.js';
import { aliceAccount, wrongCodeFor, type UploadPart } from '../testing/testServer.js';
import { latestPostgresSchemaVersion } from './postgresSchema.js';

const cluster = usePostgresCluster();

let people = 0;
/** A contact and a client address no other test uses. */
function newcomer(): { contact: Contact; address: string } {
  people += 1;
  return {
    contact: {
      email: `person${people}@example.com`,
      number: `+63917${String(people).padStart(7, '0')}`,
      companyName: 'Kavora citizen',
    },
    address: `10.0.${Math.floor(people / 250)}.${(people % 250) + 1}`,
  };
}

/**
 * Three instances on one new database, behind a "balancer" at 127.0.0.1 that the test plays;
 * each with a DATA_DIR of its own, or all three with one.
 */
async function startInstances(
  settings: Readonly<Record<string, string>> = {},
  { oneDataDir = false } = {},
) {
  const databaseUrl = await cluster().createDatabase();
  const newFolder = () => mkdtempSync(path.join(tmpdir(), 'instance-'));
  const shared = oneDataDir ? newFolder() : undefined;
  const folders = [0, 1, 2].map(() => shared ?? newFolder());
  const env = {
    DATABASE_URL: databaseUrl,
    OTP_HASH_KEY: randomBytes(32).toString('base64'),
    TRUST_PROXY: '127.0.0.1',
    ...settings,
  };
  const processes = await Promise.all(folders.map((folder) => startServiceProcess(folder, env)));
  const pool = new pg.Pool({ connectionString: databaseUrl, max: 2 });
  return {
    processes,
    pool,
    /** The instances as a client at `address` reaches them, starting with the `first`. */
    clients(address: string, first = 0, alive: readonly ServiceProcess[] = processes) {
      return alive.map(
        (_, index) => new ServiceClient(alive[(first + index) % alive.length]?.base ?? '', address),
      );
    },
    /** The instance that the balancer sends a client's `index`th request to. */
    client(address: string, index: number): ServiceClient {
      return new ServiceClient(processes[index % processes.length]?.base ?? '', address);
    },
    async stop() {
      await Promise.all(processes.map((process) => process.kill()));
      await pool.end();
      for (const folder of new Set(folders)) {
        rmSync(folder, { recursive: true, force: true });
      }
    },
  };
}

/** Three fresh instances for the tests of one block. */
function useInstances() {
  return useFixture(startInstances, (instances) => instances.stop());
}

/**
 * Asks for a code on `asker` and verifies it on `verifier`, the code sent by whichever of the
 * `instances` works its job; answers the token.
 */
async function verifiedOn(
  instances: readonly ServiceClient[],
  { asker, verifier }: { readonly asker: ServiceClient; readonly verifier: ServiceClient },
  contact: Contact,
) {
  const { sent, message: otp } = await sentByAny(
    instances,
    (instance) => instance.lastCode(contact.number),
    () => asker.post('/api/otp/sendotp', contact),
  );
  const verified = await verifier.post('/api/otp/verifyotp', { clientId: sent.body.clientId, otp });
  return String(verified.body.token);
}

/** Asks for a code on the first instance and verifies it on the second; answers the token. */
function verifiedAcross(at: (index: number) => ServiceClient, contact: Contact) {
  return verifiedOn([0, 1, 2].map(at), { asker: at(0), verifier: at(1) }, contact);
}

function statuses(replies: readonly Reply[]): number[] {
  return replies.map((reply) => reply.status);
}

describe('three instances on one PostgreSQL', () => {
  const started = useInstances();

  it('verify on one the code sent through another, and compare at most five tries of it', async () => {
    const instances = started();
    const { contact, address } = newcomer();
    const at = (index: number) => instances.client(address, index);
    const { sent, message: code } = await sentByAny(
      [0, 1, 2].map(at),
      (instance) => instance.lastCode(contact.number),
      () => at(0).post('/api/otp/sendotp', contact),
    );
    const wrong = await Promise.all(
      Array.from({ length: 20 }, (_, index) =>
        at(index).post('/api/otp/verifyotp', {
          clientId: sent.body.clientId,
          otp: wrongCodeFor(code),
        }),
      ),
    );
    const late = await at(2).post('/api/otp/verifyotp', {
      clientId: sent.body.clientId,
      otp: code,
    });

    // Five tries are compared: four are answered as wrong, the fifth kills the code, and every
    // later one finds it gone.
    expect(wrong.filter((reply) => reply.status === 400)).toHaveLength(4);
    expect(wrong.filter((reply) => reply.status === 410)).toHaveLength(16);
    const compared = wrong.filter((reply) =>
      String(reply.body.message).startsWith('The verification code is not correct.'),
    );
    expect(compared).toHaveLength(5);
    expect(late.status).toBe(410);

    // A fresh code, sent by the second instance and verified on the third.
    expect(await verifiedAcross((index) => at(index + 1), contact)).toMatch(/^[\w-]{43}$/);
  });

  it('hold the send limits per contact and per client address over the three', async () => {
    const instances = started();
    const { contact } = newcomer();
    const perContact: Reply[] = [];
    // A new address for each request leaves only the contact's limit in play. Process 0 serves the
    // first and the fourth request, so a count kept per process would have let the fourth through.
    for (let index = 0; index < 4; index += 1) {
      perContact.push(
        await instances.client(newcomer().address, index).post('/api/otp/sendotp', contact),
      );
    }
    const { address } = newcomer();
    const perAddress: Reply[] = [];
    // The reverse case: one address and a new contact each time. Eleven requests give a single
    // process four at most, so only a shared count can refuse the eleventh.
    for (let index = 0; index < 11; index += 1) {
      perAddress.push(
        await instances.client(address, index).post('/api/otp/sendotp', newcomer().contact),
      );
    }

    expect(statuses(perContact)).toEqual([200, 200, 200, 429]);
    expect(statuses(perAddress)).toEqual([...Array<number>(10).fill(200), 429]);
  });

  it("hold the number's failure budget over the three", async () => {
    const instances = started();
    const { contact, address } = newcomer();
    const at = (index: number) => instances.client(address, index);
    const wrongTries = [];
    // Four codes of five tries each, asked with four addresses, spend the budget of twenty,
    // each try on the next instance.
    for (let round = 0; round < 4; round += 1) {
      const named = { ...contact, email: `${String(round)}.${contact.email}` };
      const { sent, message } = await sentByAny(
        [0, 1, 2].map(at),
        (instance) => instance.lastCode(contact.number),
        () => at(round).post('/api/otp/sendotp', named),
      );
      const otp = wrongCodeFor(message);
      for (let index = 0; index < 5; index += 1) {
        wrongTries.push(
          await at(index).post('/api/otp/verifyotp', { clientId: sent.body.clientId, otp }),
        );
      }
    }
    const next = await at(2).post('/api/otp/sendotp', contact);

    const codeOfFive = [400, 400, 400, 400, 410];
    expect(statuses(wrongTries)).toEqual([codeOfFive, codeOfFive, codeOfFive, codeOfFive].flat());
    expect(next.status).toBe(429);
    expect(next.body.message).toMatch(/^Too many wrong codes were entered for this number\./);
  });

  it('make one account per token under 50 parallel requests over the three', async () => {
    const instances = started();
    const { contact, address } = newcomer();
    const at = (index: number) => instances.client(address, index);
    const token = await verifiedAcross(at, contact);
    await at(2).compareFaces(token);

    const requests = Array.from({ length: 50 }, (_, index) => ({
      ...aliceAccount,
      email: contact.email,
      mobileNo: contact.number,
      houseNo: String(index + 1),
    }));
    // The link is mailed by whichever instance works its job.
    const { sent: replies, message: link } = await sentByAny(
      [0, 1, 2].map(at),
      (instance) => instance.lastLink(contact.email),
      () =>
        Promise.all(
          // Each from its own address: the per-address limit is not what this test is about.
          requests.map((account, index) =>
            instances
              .client(newcomer().address, index)
              .post('/api/business/createaccount', account, token),
          ),
        ),
    );
    const made = replies.findIndex((reply) => reply.status === 200);
    const stored = await instances.pool.query<{ house_no: string }>(
      'SELECT house_no FROM accounts WHERE email = $1',
      [contact.email],
    );

    expect(replies.filter((reply) => reply.status === 200)).toHaveLength(1);
    expect(replies.filter((reply) => reply.status === 409)).toHaveLength(49);
    expect(stored.rows).toEqual([{ house_no: requests[made]?.houseNo }]);

    // The link works once, on any instance.
    expect(await at(1).follow(link)).toBe(200);
    expect(await at(2).follow(link)).toBe(410);
  });

  it('answer the health check with the schema they expect', async () => {
    const replies = await Promise.all(
      started()
        .clients(newcomer().address)
        .map((client) => client.get('/healthz')),
    );
    expect(statuses(replies)).toEqual([200, 200, 200]);
    expect(replies[0]?.body).toMatchObject({ schemaVersion: latestPostgresSchemaVersion });
  });
});

/**
 * The SHA-256 of each picture of a first comparison, by the attempt and part that the case view
 * names it with: the document, the selfie, then the frames numbered in their order.
 */
function firstAttemptDigests(parts: readonly UploadPart[]): Record<string, string> {
  return Object.fromEntries(
    parts.map((part, index) => [
      `1 ${index < 2 ? part.name : `${part.name}-${index - 1}`}`,
      sha256(part.bytes),
    ]),
  );
}

function sha256(bytes: Buffer): string {
  return createHash('sha256').update(bytes).digest('hex');
}

/** An operator enrolled on the shared database, and the cookie of a session of theirs. */
async function signedInOperator(pool: pg.Pool, sessionKey: Buffer): Promise<string> {
  const store = new PostgresOperatorStore(pool);
  const operator = await enrolOperator(store, Date.now(), {
    name: 'Rita',
    role: 'reviewer',
    credentialId: `passkey-${randomBytes(8).toString('hex')}`,
  });
  return sessionCookieOf(store, sessionKey, Date.now, operator);
}

describe('a case made on two of three instances and reviewed on the third', () => {
  const s3 = useS3Server();
  const pictures = useFixture(
    () => {
      const folder = mkdtempSync(path.join(tmpdir(), 'cooperative-face-'));
      return Promise.resolve({ folder, parts: cooperativeUpload(folder) });
    },
    ({ folder }) => {
      rmSync(folder, { recursive: true, force: true });
      return Promise.resolve();
    },
  );
  const sessionKey = randomBytes(32);

  describe.each([
    { name: 'files in one DATA_DIR', oneDataDir: true, store: () => ({ EVIDENCE_STORE: 'file' }) },
    { name: 'PostgreSQL', oneDataDir: false, store: () => ({ EVIDENCE_STORE: 'postgres' }) },
    {
      name: 'an S3-compatible store',
      oneDataDir: false,
      store: () => ({
        EVIDENCE_STORE: `s3://${testBucket}/cases`,
        EVIDENCE_S3_ENDPOINT: s3().endpoint,
        AWS_ACCESS_KEY_ID: 'S3RVER',
        AWS_SECRET_ACCESS_KEY: 'S3RVER',
      }),
    },
  ] satisfies { name: string; oneDataDir: boolean; store: () => Record<string, string> }[])(
    'with the pictures in $name',
    ({ oneDataDir, store }) => {
      const started = useFixture(
        () =>
          startInstances(
            {
              ...store(),
              // The real models, on one thread each: only one comparison is made.
              FACE_WORKERS: '1',
              OPERATOR_SESSION_KEY: sessionKey.toString('base64'),
            },
            { oneDataDir },
          ),
        (instances) => instances.stop(),
      );

      it('serves the operator on the third each picture the second kept, as uploaded', async () => {
        const instances = started();
        const { contact, address } = newcomer();
        // Each step goes to the named instance's own address: the test is the balancer.
        const [a, b, c] = [0, 1, 2].map((index) => instances.client(address, index));
        if (a === undefined || b === undefined || c === undefined) {
          throw new Error('Three instances were started.');
        }
        const { parts } = pictures();

        // The phone proven on A, the faces compared on B, the account made on A.
        const token = await verifiedOn([a, b, c], { asker: a, verifier: a }, contact);
        expect(await b.compareFaces(token, parts)).toMatchObject({
          status: 200,
          body: { Result: true },
        });
        const account = { ...aliceAccount, email: contact.email, mobileNo: contact.number };
        expect((await a.post('/api/business/createaccount', account, token)).status).toBe(200);

        // The case found, opened and viewed on C, and each of its pictures fetched there.
        const operator = new OperatorClient(
          c.base,
          await signedInOperator(instances.pool, sessionKey),
        );
        const queue = await operator.get(`queue?search=${encodeURIComponent(contact.email)}`);
        expect(queue).toMatchObject({ status: 200, body: { items: [{}] } });
        const [{ reference }] = queue.body.items as [{ reference: string }];
        expect((await operator.post(`cases/${reference}/open`)).status).toBe(200);
        const view = await operator.get(`cases/${reference}`);
        expect(view.status).toBe(200);
        const { pictures: shown } = view.body.case as {
          pictures: { id: string; attempt: number; part: string }[];
        };
        const served = await Promise.all(
          shown.map(async ({ id, attempt, part }) => {
            const bytes = await operator.picture(id);
            return [
              `${String(attempt)} ${part}`,
              bytes === undefined ? 'not served' : sha256(bytes),
            ];
          }),
        );
        expect(Object.fromEntries(served)).toEqual(firstAttemptDigests(parts));
      }, 120_000);
    },
  );
});

describe('a crash of one of three instances', () => {
  const started = useInstances();

  it('loses no acknowledged account, and the other two keep answering', async () => {
    const instances = started();
    const journeys = 200;
    const killAfter = 50;
    const victim = instances.processes[1];
    let alive = [...instances.processes];
    let begun = 0;
    let finished = 0;
    let killed: Promise<void> | undefined;
    const acknowledged: string[] = [];
    const afterRemoval: { email: string; status: number }[] = [];

    // Twenty browsers at once; the test is the balancer, which drops an instance that fails.
    const browser = async () => {
      while (begun < journeys) {
        // Counted before the first `await`, so the twenty loops together never begin more than 200
        // journeys.
        begun += 1;
        const { contact, address } = newcomer();
        // `alive` is replaced and never changed in place, so `route` stays the list this journey
        // began with. `removed` is read from it and holds even if the victim is dropped meanwhile.
        const route = alive;
        const removed = victim !== undefined && !route.includes(victim);
        let status = 0;
        try {
          status = (await journey(instances.clients(address, begun, route), contact)).status;
        } catch {
          // Any failure drops the victim, whatever its cause. A survivor's fault isn't hidden by
          // this: a journey begun after the removal is recorded with status 0 and fails the check
          // at the end.
          alive = alive.filter((process) => process !== victim);
        }
        if (status === 200) {
          acknowledged.push(contact.email);
        }
        if (removed) {
          afterRemoval.push({ email: contact.email, status });
        }
        finished += 1;
        // `finished` grows by one at a time, so this is true exactly once. The kill isn't awaited
        // here, so the other browsers are still in the middle of their journeys when it strikes.
        if (finished === killAfter && victim !== undefined) {
          killed = victim.kill();
        }
      }
    };
    await Promise.all(Array.from({ length: 20 }, browser));
    await killed;

    const stored = await instances.pool.query<{ email: string }>('SELECT email FROM accounts');
    const emails = new Set(stored.rows.map((row) => row.email));
    expect(killed).toBeDefined();
    // The check goes one way only. An account may be stored without its browser having heard of
    // it, but none that was acknowledged may be missing.
    expect(acknowledged.filter((email) => !emails.has(email))).toEqual([]);
    // Makes sure that the next check has something to judge: an empty list would pass it. Some 150
    // journeys are still unfinished at the kill, less those already under way with the victim on
    // their route.
    expect(afterRemoval.length).toBeGreaterThan(100);
    expect(afterRemoval.filter(({ status }) => status !== 200)).toEqual([]);
    const survivors = instances.processes.filter((process) => process !== victim);
    const health = await Promise.all(
      survivors.map((process) => new ServiceClient(process.base).get('/healthz')),
    );
    expect(statuses(health)).toEqual([200, 200]);
  }, 120_000);
});

describe('messages queued on three instances, one of which is killed', () => {
  it('reach the message centre, each once but for those under way on the killed one', async () => {
    // A slow centre, so that sends are still queued and under way when the instance dies.
    const centre = await startMessageCentre({ ...testSmppAccount, submitDelayMs: 150 });
    const instances = await startInstances(smppEnvironment(centre.port));
    try {
      const people = Array.from({ length: 50 }, newcomer);
      const sent = await Promise.all(
        people.map(({ contact, address }, index) =>
          instances.client(address, index).post('/api/otp/sendotp', contact),
        ),
      );
      await instances.processes[0]?.kill();
      const waiting = await instances.pool.query<{ waiting: number }>(
        "SELECT count(*)::int AS waiting FROM outgoing_messages WHERE state = 'queued'",
      );
      // The killed instance's attempts are taken up again once their lease runs out.
      await expect
        .poll(
          async () =>
            (
              await instances.pool.query<{ accepted: number }>(
                "SELECT count(*)::int AS accepted FROM outgoing_messages WHERE state = 'accepted'",
              )
            ).rows[0]?.accepted,
          { timeout: 150_000, interval: 500 },
        )
        .toBe(50);

      const submits = centre.requests('submit_sm');
      const copies = people.map(({ contact }) =>
        submits.filter((submit) => submit.destination_addr === contact.number.slice(1)),
      );
      const cut = centre.cutSessions();
      expect(statuses(sent)).toEqual(Array<number>(50).fill(200));
      expect(waiting.rows[0]?.waiting).toBeGreaterThan(0);
      expect(copies.map((each) => each.length > 0)).toEqual(Array<boolean>(50).fill(true));
      // A second copy only where the first was handed to the centre by the killed instance,
      // whose acceptance it never recorded.
      const repeated = copies.filter((each) => each.length > 1);
      expect(
        repeated.filter((each) => {
          const first = each[0];
          return each.length !== 2 || first === undefined || !cut.includes(centre.sessionOf(first));
        }),
      ).toEqual([]);
      const verified = await Promise.all(
        people.map(({ address }, index) => {
          const text = JSON.stringify(copies[index]?.at(-1)?.short_message);
          const survivor = instances.processes[1 + (index % 2)]?.base ?? '';
          return new ServiceClient(survivor, address).post('/api/otp/verifyotp', {
            clientId: sent[index]?.body.clientId,
            otp: /code is (\d{4})\./.exec(text)?.[1],
          });
        }),
      );
      expect(statuses(verified).filter((status) => status !== 200)).toEqual([]);
      process.stdout.write(
        `killed with ${String(waiting.rows[0]?.waiting)} of 50 queued; ${String(repeated.length)} sent twice\n`,
      );
    } finally {
      await instances.stop();
      await centre.close();
    }
  }, 200_000);
});
