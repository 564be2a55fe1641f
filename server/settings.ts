import { existsSync, readFileSync } from 'node:fs';
import { isIP } from 'node:net';
import { availableParallelism } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { Type, type StaticDecode } from 'typebox';
import { areaResourcesFolder } from '../common/areas/areaFiles.js';
import {
  origins,
  postgresUrl,
  trustedProxies,
  webAddress,
} from './environment/addressVariables.js';
import {
  environmentText,
  readVariables,
  SettingsError,
  type SettingsEnvironment,
} from './environment/environmentReader.js';
import {
  choice,
  flag,
  password,
  portNumber,
  text,
  wholeNumber,
} from './environment/variableSchemas.js';
import { backOfficeVariables } from './environment/backOfficeVariables.js';
import { evidenceS3Variables, evidenceVariables } from './environment/evidenceVariables.js';
import { defaultPressure, type PressureSettings } from './http/pressure.js';
import { defaultTransport, type TransportSettings } from './http/transport.js';

export type { SettingsEnvironment } from './environment/environmentReader.js';

/** Requests per client address and window; above them a route answers 429. */
export interface RateLimitSettings {
  readonly windowMs: number;
  readonly sendOtpPerAddress: number;
  readonly verifyOtpPerAddress: number;
  readonly createAccountPerAddress: number;
  readonly comparePerAddress: number;
  readonly confirmEmailPerAddress: number;
  /** Passkey sign-ins and enrolments of the back office. */
  readonly operatorSignInPerAddress: number;
}

/** Whether the folder holds a package's manifest, not one that only sets its files' module type. */
function holdsPackage(folder: string): boolean {
  const manifest = path.join(folder, 'package.json');
  if (!existsSync(manifest)) {
    return false;
  }
  const fields: unknown = JSON.parse(readFileSync(manifest, 'utf8'));
  return typeof fields === 'object' && fields !== null && 'name' in fields;
}

/** The folder of package.json, whether this runs from `server/` or compiled under `dist/`. */
function packageRoot(from: string): string {
  const parent = path.dirname(from);
  if (holdsPackage(from) || parent === from) {
    return from;
  }
  return packageRoot(parent);
}

export const repoRoot = packageRoot(path.dirname(fileURLToPath(import.meta.url)));

export const defaultRateLimits: RateLimitSettings = {
  windowMs: 60_000,
  sendOtpPerAddress: 10,
  verifyOtpPerAddress: 30,
  createAccountPerAddress: 10,
  comparePerAddress: 10,
  confirmEmailPerAddress: 30,
  operatorSignInPerAddress: 10,
};

/** One cap per address for every route: for tests and benchmarks that must never meet a limit. */
export function uniformRateLimits(perAddress: number): RateLimitSettings {
  return {
    windowMs: defaultRateLimits.windowMs,
    sendOtpPerAddress: perAddress,
    verifyOtpPerAddress: perAddress,
    createAccountPerAddress: perAddress,
    comparePerAddress: perAddress,
    confirmEmailPerAddress: perAddress,
    operatorSignInPerAddress: perAddress,
  };
}

/** Every core but one, which stays with the event loop. */
export const defaultFaceWorkers = Math.max(1, availableParallelism() - 1);

/** The message centre, read only with SMS_SENDER=smpp. */
const smppVariables = Type.Object({
  host: text('SMPP_HOST'),
  port: portNumber('SMPP_PORT', 2775),
  systemId: text('SMPP_SYSTEM_ID'),
  password: password('SMPP_PASSWORD'),
  /** The sender shown on the phone: a number, or a short alphanumeric name. */
  sourceAddress: text('SMPP_SOURCE_ADDRESS'),
  /** SMPP over TLS, with the centre's certificate checked against the system's trusted roots. */
  tls: flag('SMPP_TLS'),
});

/** The mail server, read only with MAIL_SENDER=smtp. */
const smtpVariables = Type.Object({
  host: text('SMTP_HOST'),
  port: portNumber('SMTP_PORT', 587),
  user: Type.Optional(text('SMTP_USER')),
  /** An empty SMTP_PASSWORD is none. */
  password: Type.Optional(
    Type.Decode(password('SMTP_PASSWORD'), (given) => (given === '' ? undefined : given)),
  ),
  from: text('SMTP_FROM'),
});

/** In the order they are checked. */
const serviceVariables = Type.Object({
  host: text('HOST', { default: '127.0.0.1' }),
  production: Type.Decode(
    text('NODE_ENV', { default: 'development' }),
    (mode) => mode === 'production',
  ),
  /** How the one-time codes reach the phone number they prove. */
  smsSender: choice('SMS_SENDER', ['console', 'smpp', 'test-outbox']),
  /** How the links that confirm an account's e-mail address reach it. */
  mailSender: choice('MAIL_SENDER', ['console', 'smtp', 'test-outbox']),
  /** A shared PostgreSQL (postgres://…) for several instances; unset keeps SQLite in `dataDir`. */
  databaseUrl: Type.Optional(postgresUrl('DATABASE_URL')),
  /** The key of the codes' and tokens' hashes, base64; unset means the one kept in the data folder. */
  otpHashKey: Type.Optional(
    Type.Refine(
      text('OTP_HASH_KEY'),
      (key) => Buffer.from(key, 'base64').length >= 32,
      () => 'OTP_HASH_KEY must be at least 32 bytes, written in base64.',
    ),
  ),
  port: portNumber('PORT', 8080, 0),
  /** Where the database, the hash key and the TLS certificate live; `undefined` (tests) keeps all in memory. */
  dataDir: Type.Decode(text('DATA_DIR', { default: 'data' }), (folder): string | undefined =>
    path.resolve(repoRoot, folder),
  ),
  /** Connections each instance keeps to the shared PostgreSQL. */
  databasePoolSize: wholeNumber('DATABASE_POOL_SIZE', { default: 10 }),
  trustProxy: trustedProxies('TRUST_PROXY'),
  https: flag('HTTPS'),
  /** Where people reach the service, for the links it mails; unset: its own address. */
  publicBaseUrl: Type.Optional(webAddress('PUBLIC_BASE_URL')),
  corsOrigins: origins('CORS_ORIGINS'),
  /** Worker threads that run the face models. */
  faceWorkers: wholeNumber('FACE_WORKERS', { default: defaultFaceWorkers }),
  /**
   * A folder of face models the operator holds a licence for, in place of the shipped ones: the
   * same file names, inputs and outputs. Unset: the shipped models, checked by their digests.
   */
  faceModelsDir: Type.Optional(
    Type.Decode(text('FACE_MODELS_DIR'), (folder): string => path.resolve(repoRoot, folder)),
  ),
  /** Days the pictures of a face comparison are kept (longer while its account is under review). */
  evidenceRetentionDays: wholeNumber('EVIDENCE_RETENTION_DAYS', { default: 30 }),
  ...evidenceVariables,
  ...backOfficeVariables,
});

export type SmppSettings = Readonly<StaticDecode<typeof smppVariables>>;

export type SmtpSettings = Readonly<StaticDecode<typeof smtpVariables>>;

export type EvidenceS3Settings = Readonly<StaticDecode<typeof evidenceS3Variables>>;

export interface ServerSettings extends Readonly<StaticDecode<typeof serviceVariables>> {
  readonly smpp: SmppSettings | undefined;
  readonly smtp: SmtpSettings | undefined;
  readonly evidenceS3: EvidenceS3Settings | undefined;
  /** The built app (Vite's outDir); `undefined` serves no app. */
  readonly appDir: string | undefined;
  /** The area lists that account addresses are checked against (the built app's copy). */
  readonly areaResourcesDir: string;
  readonly logLevel: 'info' | 'silent';
  readonly rateLimits: RateLimitSettings;
  readonly transport: TransportSettings;
  readonly pressure: PressureSettings;
}

export type SmsSenderKind = ServerSettings['smsSender'];

export type MailSenderKind = ServerSettings['mailSender'];

/** Which proxies' `X-Forwarded-For` is believed: none, the nearest N hops, or these addresses. */
export type TrustedProxies = ServerSettings['trustProxy'];

function isLoopback(host: string): boolean {
  return host === 'localhost' || host === '::1' || (isIP(host) === 4 && host.startsWith('127.'));
}

/** The rules between variables, once each is read. */
function checkCombinations(service: StaticDecode<typeof serviceVariables>): void {
  for (const [name, kind, real] of [
    ['SMS_SENDER', service.smsSender, 'smpp'],
    ['MAIL_SENDER', service.mailSender, 'smtp'],
  ] as const) {
    if (service.production && kind !== real) {
      throw new SettingsError(`${name}=${kind} is for development; production needs ${real}.`);
    }
    // The test outbox hands out codes and links to anyone who asks, so it never leaves this machine.
    if (kind === 'test-outbox' && !isLoopback(service.host)) {
      throw new SettingsError(`${name}=test-outbox only listens on a loopback HOST.`);
    }
  }
  // A key made by each instance would hash one code differently on each.
  if (service.databaseUrl !== undefined && service.otpHashKey === undefined) {
    throw new SettingsError('DATABASE_URL needs OTP_HASH_KEY, the same on every instance.');
  }
  if (service.evidenceStore.kind === 'postgres' && service.databaseUrl === undefined) {
    throw new SettingsError(
      'EVIDENCE_STORE=postgres keeps the pictures in the database of DATABASE_URL, which is not set.',
    );
  }
  if (service.production && service.publicBaseUrl === undefined) {
    throw new SettingsError('Production needs PUBLIC_BASE_URL, the address people reach it at.');
  }
}

function smtpSettings(env: SettingsEnvironment): SmtpSettings {
  const smtp = readVariables(smtpVariables, env, 'MAIL_SENDER=smtp');
  if ((smtp.user === undefined) !== (smtp.password === undefined)) {
    throw new SettingsError('SMTP_USER and SMTP_PASSWORD go together.');
  }
  return smtp;
}

/** Reads and checks the settings once at start; a wrong value stops the service with a clear message. */
export function readSettings(env: SettingsEnvironment = process.env): ServerSettings {
  if (environmentText(env, 'OTP_SENDER') !== undefined) {
    throw new SettingsError(
      'OTP_SENDER is no longer read: codes go by SMS_SENDER, confirmation links by MAIL_SENDER.',
    );
  }
  const service = readVariables(serviceVariables, env, 'The service');
  checkCombinations(service);
  const appDir = path.join(repoRoot, 'dist', 'app');
  return {
    ...service,
    smpp:
      service.smsSender === 'smpp'
        ? readVariables(smppVariables, env, 'SMS_SENDER=smpp')
        : undefined,
    smtp: service.mailSender === 'smtp' ? smtpSettings(env) : undefined,
    evidenceS3:
      service.evidenceStore.kind === 's3'
        ? readVariables(evidenceS3Variables, env, 'An s3:// EVIDENCE_STORE')
        : undefined,
    appDir,
    areaResourcesDir: path.join(appDir, areaResourcesFolder),
    logLevel: 'info',
    rateLimits: defaultRateLimits,
    transport: defaultTransport,
    pressure: defaultPressure,
  };
}
