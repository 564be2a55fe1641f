import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { csrfHeader, type OperatorRole } from '../../../common/operator/backOfficeWire.js';
import { buildServer } from '../../app.js';
import { KeyedHasher } from '../../security/keyedHasher.js';
import type { ServerSettings } from '../../settings.js';
import { openSqliteDatabase } from '../../storage/sqlite/sqliteDatabase.js';
import { sqliteStorage } from '../../services.js';
import { TestOutbox } from '../../otp/testOutbox.js';
import type { StubFaceComparer } from '../../testing/stubFaceComparer.js';
import { stubServices, TestClock, testSettings } from '../../testing/testServer.js';
import { MemoryEvidenceStore } from '../../verification/evidenceStore.js';
import type { Operator, OperatorStore } from '../operatorStore.js';
import { enrolOperator, sessionCookieOf } from './enrolledOperator.js';
import { openSqliteOperatorDatabase, type OperatorDatabase } from './operatorDatabases.js';

export interface BackOfficeServer {
  readonly app: FastifyInstance;
  readonly store: OperatorStore;
  /** The same database as the store's, for seeding accounts. */
  readonly database: OperatorDatabase;
  readonly clock: TestClock;
  /** Where the service keeps the comparisons' pictures. */
  readonly evidence: MemoryEvidenceStore;
  /** Where the applicants' e-mails went. */
  readonly outbox: TestOutbox;
  /** Answers the face comparisons, as a test sets it to. */
  readonly faces: StubFaceComparer;
  /** The lines the back office printed. */
  readonly announced: string[];
  /** An operator enrolled without a passkey ceremony, and the cookie of a fresh session of theirs. */
  signedIn(name: string, role: OperatorRole): Promise<{ operator: Operator; cookie: string }>;
  /** The cookie of a fresh session of an enrolled operator. */
  sessionCookie(operator: Operator): Promise<string>;
  /** A CSRF token and the cookie it goes with. */
  csrf(): Promise<{ token: string; cookie: string }>;
  close(): Promise<void>;
}

/** The `name=value` of each cookie a reply sets. */
export function cookiesOf(setCookie: string | string[] | undefined): string {
  const all = setCookie === undefined ? [] : [setCookie].flat();
  return all.map((cookie) => cookie.split(';')[0]).join('; ');
}

/** The service with its back office, on a SQLite file that its stores and the back office's share. */
export async function startBackOfficeServer(
  overrides: Partial<ServerSettings> = {},
): Promise<BackOfficeServer> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'back-office-'));
  const sessionKey = randomBytes(32);
  const hashKey = randomBytes(32);
  const database = openSqliteOperatorDatabase(dataDir);
  const { store } = database;
  const clock = new TestClock();
  const evidence = new MemoryEvidenceStore();
  const announced: string[] = [];
  const outbox = new TestOutbox();
  const services = stubServices(outbox);
  const app = await buildServer(
    { ...testSettings, ...overrides },
    {
      ...services,
      ...sqliteStorage(openSqliteDatabase(dataDir), hashKey, clock.now),
      hasher: new KeyedHasher(hashKey),
      now: clock.now,
      evidence,
      backOffice: { store, sessionKey, announce: (line) => announced.push(line) },
    },
  );
  let passkeys = 0;
  const sessionCookie = (operator: Operator) =>
    sessionCookieOf(store, sessionKey, clock.now, operator);
  return {
    app,
    store,
    database,
    clock,
    evidence,
    outbox,
    faces: services.faces,
    announced,
    async signedIn(name, role) {
      passkeys += 1;
      const credentialId = `passkey-${passkeys}`;
      const operator = await enrolOperator(store, clock.now(), { name, role, credentialId });
      return { operator, cookie: await sessionCookie(operator) };
    },
    sessionCookie,
    async csrf() {
      const response = await app.inject({ method: 'GET', url: '/operator/api/csrf' });
      return {
        token: response.json<{ csrfToken: string }>().csrfToken,
        cookie: cookiesOf(response.headers['set-cookie']),
      };
    },
    async close() {
      await app.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** A state-changing request as the pages send it: JSON, with the CSRF token and both cookies. */
export async function postAs(
  server: BackOfficeServer,
  url: string,
  cookie: string,
  body: unknown = {},
) {
  const csrf = await server.csrf();
  return server.app.inject({
    method: 'POST',
    url,
    headers: { cookie: `${cookie}; ${csrf.cookie}`, [csrfHeader]: csrf.token },
    payload: body as Record<string, unknown>,
  });
}
