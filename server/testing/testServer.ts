import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { buildServer, type ServerServices } from '../app.js';
import type { AreaCatalog } from '../areas/areaCatalog.js';
import type { CodeSender } from '../otp/codeSender.js';
import { TestOutbox } from '../otp/testOutbox.js';
import { KeyedHasher } from '../security/keyedHasher.js';
import { defaultRateLimits, type ServerSettings } from '../settings.js';
import { defaultPressure } from '../http/pressure.js';
import { defaultTransport } from '../http/transport.js';
import { MemoryEvidenceStore } from '../verification/evidenceStore.js';
import { StubFaceComparer } from './stubFaceComparer.js';
import type { FaceComparer } from '../face/facePool.js';
import { PNG } from 'pngjs';
import { compareFacesPath } from '../../common/face/comparisonContract.js';
import type { OnboardingStores } from '../storage/onboardingStores.js';
import { openSqliteDatabase } from '../storage/sqlite/sqliteDatabase.js';
import type Database from 'better-sqlite3';
import type { SqliteJobs } from '../jobs/sqliteJobs.js';
import { sqliteStorage } from '../services.js';

export const testSettings: ServerSettings = {
  host: '127.0.0.1',
  port: 0,
  production: false,
  dataDir: undefined,
  databaseUrl: undefined,
  databasePoolSize: 10,
  trustProxy: false,
  https: false,
  otpHashKey: undefined,
  smsSender: 'test-outbox',
  smpp: undefined,
  mailSender: 'test-outbox',
  smtp: undefined,
  publicBaseUrl: 'https://register.example.test/',
  corsOrigins: [],
  appDir: undefined,
  areaResourcesDir: '',
  logLevel: 'silent',
  rateLimits: defaultRateLimits,
  faceWorkers: 1,
  evidenceRetentionDays: 30,
  evidenceStore: { kind: 'file' },
  evidenceS3: undefined,
  transport: defaultTransport,
  pressure: defaultPressure,
};

/** A clock that a test moves by hand. */
export class TestClock {
  constructor(public time = Date.UTC(2025, 5, 1, 8)) {}
  readonly now = () => this.time;
  advance(ms: number): void {
    this.time += ms;
  }
}

/** The service under test and what it works with; `Faces` compares its faces. */
export interface TestServerWith<Faces extends FaceComparer> {
  readonly app: FastifyInstance;
  readonly stores: OnboardingStores;
  /** The queue of the messages sent, worked in this process. */
  readonly jobs: SqliteJobs;
  /** The SQLite database the queue and (unless the test gave its own) the stores are on. */
  readonly database: Database.Database;
  readonly outbox: TestOutbox;
  readonly clock: TestClock;
  readonly faces: Faces;
  readonly evidence: MemoryEvidenceStore;
  readonly hasher: KeyedHasher;
  readonly settings: ServerSettings;
}

export type TestServer = TestServerWith<StubFaceComparer>;

/**
 * The service on an in-memory database (or the given folder, or the given storage), with the
 * capturing sender and the stub comparer.
 */
export function startTestServer(
  overrides: Partial<ServerSettings> = {},
  hashKey: Buffer = randomBytes(32),
  sender?: CodeSender,
  storage?: Pick<ServerServices, 'stores' | 'requestCounter'>,
): Promise<TestServer> {
  return startTestServerWith(new StubFaceComparer(), overrides, hashKey, sender, storage);
}

/**
 * As `startTestServer`, with the given comparer: the real pool, for what only threads show. The
 * database is SQLite's, in memory or in the given folder, with the jobs on the test's clock.
 */
export async function startTestServerWith<Faces extends FaceComparer>(
  faces: Faces,
  overrides: Partial<ServerSettings> = {},
  hashKey: Buffer = randomBytes(32),
  sender?: CodeSender,
  storage?: Pick<ServerServices, 'stores' | 'requestCounter'>,
): Promise<TestServerWith<Faces>> {
  const settings = { ...testSettings, ...overrides };
  const outbox = new TestOutbox();
  const clock = new TestClock();
  const db = openSqliteDatabase(settings.dataDir);
  const local = sqliteStorage(db, hashKey, clock.now);
  // Stores of the test's own (PostgreSQL's, for the health checks) send nothing.
  const stores = storage?.stores ?? local.stores;
  const { jobs } = local;
  const evidence = new MemoryEvidenceStore();
  const hasher = new KeyedHasher(hashKey);
  const app = await buildServer(settings, {
    stores,
    jobs,
    hasher,
    sender: sender ?? outbox,
    mailer: outbox,
    now: clock.now,
    areas: testAreas,
    faces,
    evidence,
    ...(storage?.requestCounter === undefined ? {} : { requestCounter: storage.requestCounter }),
  });
  return { app, stores, jobs, database: db, outbox, clock, faces, evidence, hasher, settings };
}

/** What a service process of the tests or benchmarks runs with, but for its storage and key. */
export function stubServices(outbox = new TestOutbox()) {
  return {
    sender: outbox,
    mailer: outbox,
    areas: testAreas,
    faces: new StubFaceComparer(),
    evidence: new MemoryEvidenceStore(),
    now: Date.now,
  };
}

/** One region with one city of two barangays, and a second region with a city of its own. */
export const testAreas: AreaCatalog = {
  hasAddress: (region, city, barangay) =>
    (region === '01' &&
      city === '0128' &&
      (barangay === '012801001' || barangay === '012801002')) ||
    (region === '13' && city === '1339' && barangay === '133901001'),
};

export const aliceContact = {
  email: 'alice@example.com',
  number: '+639171234567',
  companyName: 'Kavora citizen',
};

export async function postJson(
  app: FastifyInstance,
  url: string,
  body: unknown,
  headers: Record<string, string | undefined> = {},
) {
  const response = await app.inject({
    method: 'POST',
    url,
    headers: { 'content-type': 'application/json', ...headers },
    payload: JSON.stringify(body),
  });
  return { status: response.statusCode, body: response.json<Record<string, unknown>>() };
}

/** Asks for a code and reads it from the outbox, once its message has had its attempt. */
export async function requestCode(server: TestServerWith<FaceComparer>, contact = aliceContact) {
  const sent = await postJson(server.app, '/api/otp/sendotp', contact);
  await server.jobs.idle();
  const clientId = String(sent.body.clientId);
  const code = server.outbox.lastCodeFor(contact.number) ?? '';
  return { clientId, code };
}

/** Runs the code exchange and answers the journey token. */
export async function verifiedToken(
  server: TestServerWith<FaceComparer>,
  contact = aliceContact,
): Promise<string> {
  const { clientId, code } = await requestCode(server, contact);
  const verified = await postJson(server.app, '/api/otp/verifyotp', { clientId, otp: code });
  return String(verified.body.token);
}

export function wrongCodeFor(code: string): string {
  return code === '0000' ? '1111' : '0000';
}

/** The account request the app sends for Alice, in its key order. */
export const aliceAccount = {
  email: aliceContact.email,
  firstName: 'Alice',
  middleName: 'Reyes',
  lastName: 'Santos',
  suffix: null,
  gender: 'F',
  birthdate: '1990/07/04',
  civilStatus: 'single',
  citizenship: 'Filipino',
  mobileNo: aliceContact.number,
  telNo: null,
  region: '01',
  town: '0128',
  brgy: '012801001',
  zipcode: '2900',
  houseNo: '12B',
  streetAddress: 'Rizal Street',
};

export function createAccount(app: FastifyInstance, token: string, body: unknown = aliceAccount) {
  return postJson(app, '/api/business/createaccount', body, { authorization: `Bearer ${token}` });
}

/** A picture the upload checks accept: a PNG of the given size, all grey. */
export function greyPng(width = 8, height = 8): Buffer {
  const png = new PNG({ width, height });
  png.data.fill(128);
  return PNG.sync.write(png);
}

/** One part of a comparison upload: its name and the file's bytes. */
export interface UploadPart {
  readonly name: string;
  readonly bytes: Buffer;
  /** A text field instead of a file. */
  readonly asText?: boolean;
}

export const genuineUpload: readonly UploadPart[] = [
  { name: 'document', bytes: greyPng() },
  { name: 'selfie', bytes: greyPng() },
  { name: 'straight', bytes: greyPng() },
  { name: 'turned', bytes: greyPng() },
  { name: 'eyesClosed', bytes: greyPng() },
];

/** Posts a comparison as a browser's FormData would send it; answers status and body. */
export async function postComparison(
  app: FastifyInstance,
  token: string | undefined,
  parts: readonly UploadPart[] = genuineUpload,
) {
  const response = await injectComparison(app, token, parts);
  return { status: response.statusCode, body: response.json<Record<string, unknown>>() };
}

/** Posts a comparison as a browser's FormData would send it; answers the whole response. */
export async function injectComparison(
  app: FastifyInstance,
  token: string | undefined,
  parts: readonly UploadPart[] = genuineUpload,
  url = compareFacesPath,
) {
  const form = new FormData();
  for (const part of parts) {
    if (part.asText === true) {
      form.append(part.name, part.bytes.toString('latin1'));
    } else {
      form.append(part.name, new Blob([new Uint8Array(part.bytes)]), 'picture');
    }
  }
  const request = new Request('http://localhost/', { method: 'POST', body: form });
  return app.inject({
    method: 'POST',
    url,
    headers: {
      'content-type': request.headers.get('content-type') ?? '',
      ...(token === undefined ? {} : { authorization: `Bearer ${token}` }),
    },
    payload: Buffer.from(await request.arrayBuffer()),
  });
}

/** A journey token whose comparison the service recorded as a match. */
export async function matchedToken(
  server: TestServerWith<FaceComparer>,
  contact = aliceContact,
): Promise<string> {
  const token = await verifiedToken(server, contact);
  await postComparison(server.app, token);
  return token;
}
