import { existsSync } from 'node:fs';
import { areaResourcesFolder } from '../common/areas/areaFiles.js';
import { isIP } from 'node:net';
import { availableParallelism } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { defaultPressure, type PressureSettings } from './http/pressure.js';
import { defaultTransport, type TransportSettings } from './http/transport.js';

/** How the one-time codes reach the phone number they prove. */
export type SmsSenderKind = 'console' | 'smpp' | 'test-outbox';

/** How the links that confirm an account's e-mail address reach it. */
export type MailSenderKind = 'console' | 'smtp' | 'test-outbox';

export interface SmppSettings {
  readonly host: string;
  readonly port: number;
  readonly systemId: string;
  readonly password: string;
  /** The sender shown on the phone: a number, or a short alphanumeric name. */
  readonly sourceAddress: string;
  /** SMPP over TLS, with the centre's certificate checked against the system's trusted roots. */
  readonly tls: boolean;
}

export interface SmtpSettings {
  readonly host: string;
  readonly port: number;
  readonly user: string | undefined;
  readonly password: string | undefined;
  readonly from: string;
}

/** Requests per client address and window; above them a route answers 429. */
export interface RateLimitSettings {
  readonly windowMs: number;
  readonly sendOtpPerAddress: number;
  readonly verifyOtpPerAddress: number;
  readonly createAccountPerAddress: number;
  readonly comparePerAddress: number;
  readonly confirmEmailPerAddress: number;
}

/** Which proxies' `X-Forwarded-For` is believed: none, the nearest N hops, or these addresses. */
export type TrustedProxies = false | number | readonly string[];

export interface ServerSettings {
  readonly host: string;
  readonly port: number;
  readonly production: boolean;
  /** Where the database, the hash key and the TLS certificate live; `undefined` keeps all in memory. */
  readonly dataDir: string | undefined;
  /** A shared PostgreSQL (postgres://…) for several instances; `undefined` keeps SQLite in `dataDir`. */
  readonly databaseUrl: string | undefined;
  /** Connections each instance keeps to the shared PostgreSQL. */
  readonly databasePoolSize: number;
  readonly trustProxy: TrustedProxies;
  readonly https: boolean;
  /** The key of the codes' and tokens' hashes, base64; `undefined` means the one kept in the data folder. */
  readonly otpHashKey: string | undefined;
  readonly smsSender: SmsSenderKind;
  readonly smpp: SmppSettings | undefined;
  readonly mailSender: MailSenderKind;
  readonly smtp: SmtpSettings | undefined;
  /** Where people reach the service, for the links it mails; `undefined`: its own address. */
  readonly publicBaseUrl: string | undefined;
  readonly corsOrigins: readonly string[];
  /** The built app (Vite's outDir); `undefined` serves no app. */
  readonly appDir: string | undefined;
  /** The area lists that account addresses are checked against (the built app's copy). */
  readonly areaResourcesDir: string;
  readonly logLevel: 'info' | 'silent';
  readonly rateLimits: RateLimitSettings;
  /** Worker threads that run the face models. */
  readonly faceWorkers: number;
  /** Days the pictures of a face comparison are kept (longer while its account is under review). */
  readonly evidenceRetentionDays: number;
  readonly transport: TransportSettings;
  readonly pressure: PressureSettings;
}

/** The folder of package.json, whether this runs from `server/` or compiled under `dist/`. */
function packageRoot(from: string): string {
  const parent = path.dirname(from);
  if (existsSync(path.join(from, 'package.json')) || parent === from) {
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
  };
}

/** Environment variables this service reads; nothing else looks at `process.env`. */
export type SettingsEnvironment = Readonly<Record<string, string | undefined>>;

class SettingsError extends Error {
  override name = 'SettingsError';
}

function text(env: SettingsEnvironment, name: string): string | undefined {
  const value = env[name]?.trim();
  return value === undefined || value === '' ? undefined : value;
}

/** 0 for PORT asks the system for a free port (tests); the address is printed at start. */
function port(env: SettingsEnvironment, name: string, fallback: number, lowest = 1): number {
  const value = text(env, name);
  if (value === undefined) {
    return fallback;
  }
  const parsed = Number(value);
  if (!/^\d+$/.test(value) || parsed < lowest || parsed > 65_535) {
    throw new SettingsError(
      `${name} must be a port number from ${lowest} to 65535, not "${value}".`,
    );
  }
  return parsed;
}

function positiveWhole(env: SettingsEnvironment, name: string, fallback: number): number {
  const value = text(env, name);
  if (value === undefined) {
    return fallback;
  }
  const parsed = Number(value);
  if (!/^\d+$/.test(value) || parsed < 1 || !Number.isSafeInteger(parsed)) {
    throw new SettingsError(`${name} must be a whole number of at least 1, not "${value}".`);
  }
  return parsed;
}

/** Every core but one, which stays with the event loop. */
export const defaultFaceWorkers = Math.max(1, availableParallelism() - 1);

function flag(env: SettingsEnvironment, name: string): boolean {
  const value = text(env, name)?.toLowerCase();
  if (value === undefined || value === '0' || value === 'false' || value === 'no') {
    return false;
  }
  if (value === '1' || value === 'true' || value === 'yes') {
    return true;
  }
  throw new SettingsError(`${name} must be true or false, not "${value}".`);
}

function choice<Kind extends string>(
  env: SettingsEnvironment,
  name: string,
  kinds: readonly Kind[],
): Kind {
  const value = text(env, name) ?? 'console';
  const kind = kinds.find((known) => known === value);
  if (kind === undefined) {
    throw new SettingsError(`${name} must be ${kinds.join(', ')}, not "${value}".`);
  }
  return kind;
}

function smppSettings(env: SettingsEnvironment): SmppSettings {
  const host = text(env, 'SMPP_HOST');
  const systemId = text(env, 'SMPP_SYSTEM_ID');
  const password = env.SMPP_PASSWORD;
  const sourceAddress = text(env, 'SMPP_SOURCE_ADDRESS');
  if (
    host === undefined ||
    systemId === undefined ||
    password === undefined ||
    sourceAddress === undefined
  ) {
    throw new SettingsError(
      'SMS_SENDER=smpp needs SMPP_HOST, SMPP_SYSTEM_ID, SMPP_PASSWORD and SMPP_SOURCE_ADDRESS.',
    );
  }
  return {
    host,
    port: port(env, 'SMPP_PORT', 2775),
    systemId,
    password,
    sourceAddress,
    tls: flag(env, 'SMPP_TLS'),
  };
}

function smtpSettings(env: SettingsEnvironment): SmtpSettings {
  const host = text(env, 'SMTP_HOST');
  const from = text(env, 'SMTP_FROM');
  if (host === undefined || from === undefined) {
    throw new SettingsError('MAIL_SENDER=smtp needs SMTP_HOST and SMTP_FROM.');
  }
  const user = text(env, 'SMTP_USER');
  const password = env.SMTP_PASSWORD === '' ? undefined : env.SMTP_PASSWORD;
  if ((user === undefined) !== (password === undefined)) {
    throw new SettingsError('SMTP_USER and SMTP_PASSWORD go together.');
  }
  return { host, port: port(env, 'SMTP_PORT', 587), user, password, from };
}

function corsOrigins(env: SettingsEnvironment): string[] {
  const value = text(env, 'CORS_ORIGINS');
  if (value === undefined) {
    return [];
  }
  return value.split(',').map((entry) => {
    const origin = entry.trim();
    let parsed: URL;
    try {
      parsed = new URL(origin);
    } catch {
      throw new SettingsError(`CORS_ORIGINS holds "${origin}", which is not an origin.`);
    }
    if (parsed.origin !== origin) {
      throw new SettingsError(`CORS_ORIGINS entries are origins like https://app.example.org.`);
    }
    return origin;
  });
}

function hashKey(env: SettingsEnvironment): string | undefined {
  const value = text(env, 'OTP_HASH_KEY');
  if (value !== undefined && Buffer.from(value, 'base64').length < 32) {
    throw new SettingsError('OTP_HASH_KEY must be at least 32 bytes, written in base64.');
  }
  return value;
}

function publicBaseUrl(env: SettingsEnvironment, production: boolean): string | undefined {
  const value = text(env, 'PUBLIC_BASE_URL');
  if (value === undefined) {
    if (production) {
      throw new SettingsError('Production needs PUBLIC_BASE_URL, the address people reach it at.');
    }
    return undefined;
  }
  let parsed: URL;
  try {
    parsed = new URL(value);
  } catch {
    throw new SettingsError(`PUBLIC_BASE_URL must be a URL like https://register.example.org.`);
  }
  if (parsed.protocol !== 'https:' && parsed.protocol !== 'http:') {
    throw new SettingsError(`PUBLIC_BASE_URL must be an http or https URL.`);
  }
  return parsed.href;
}

function databaseUrl(env: SettingsEnvironment): string | undefined {
  const value = text(env, 'DATABASE_URL');
  if (value === undefined) {
    return undefined;
  }
  let protocol: string | undefined;
  try {
    protocol = new URL(value).protocol;
  } catch {
    protocol = undefined;
  }
  // The URL may hold a password: it is never repeated in a message.
  if (protocol !== 'postgres:' && protocol !== 'postgresql:') {
    throw new SettingsError('DATABASE_URL must be a postgres:// URL.');
  }
  return value;
}

/** An address or a network (address/prefix length) as Fastify's `trustProxy` takes them. */
function isProxyAddress(entry: string): boolean {
  const [address = '', prefix, ...rest] = entry.split('/');
  const family = isIP(address);
  if (family === 0 || rest.length > 0) {
    return false;
  }
  const widest = family === 4 ? 32 : 128;
  return prefix === undefined || (/^\d+$/.test(prefix) && Number(prefix) <= widest);
}

function trustedProxies(env: SettingsEnvironment): TrustedProxies {
  const value = text(env, 'TRUST_PROXY');
  if (value === undefined) {
    return false;
  }
  if (/^\d+$/.test(value)) {
    return positiveWhole(env, 'TRUST_PROXY', 1);
  }
  const entries = value.split(',').map((entry) => entry.trim());
  const wrong = entries.find((entry) => !isProxyAddress(entry));
  if (wrong !== undefined) {
    throw new SettingsError(
      `TRUST_PROXY is a hop count or a list of proxy addresses and networks; "${wrong}" is neither.`,
    );
  }
  return entries;
}

function isLoopback(host: string): boolean {
  return host === 'localhost' || host === '::1' || (isIP(host) === 4 && host.startsWith('127.'));
}

/** Reads and checks the settings once at start; a wrong value stops the service with a clear message. */
export function readSettings(env: SettingsEnvironment = process.env): ServerSettings {
  const production = text(env, 'NODE_ENV') === 'production';
  const host = text(env, 'HOST') ?? '127.0.0.1';
  if (text(env, 'OTP_SENDER') !== undefined) {
    throw new SettingsError(
      'OTP_SENDER is no longer read: codes go by SMS_SENDER, confirmation links by MAIL_SENDER.',
    );
  }
  const smsSender = choice(env, 'SMS_SENDER', ['console', 'smpp', 'test-outbox'] as const);
  const mailSender = choice(env, 'MAIL_SENDER', ['console', 'smtp', 'test-outbox'] as const);
  for (const [name, kind, real] of [
    ['SMS_SENDER', smsSender, 'smpp'],
    ['MAIL_SENDER', mailSender, 'smtp'],
  ] as const) {
    if (production && kind !== real) {
      throw new SettingsError(`${name}=${kind} is for development; production needs ${real}.`);
    }
    // The test outbox hands out codes and links to anyone who asks, so it never leaves this machine.
    if (kind === 'test-outbox' && !isLoopback(host)) {
      throw new SettingsError(`${name}=test-outbox only listens on a loopback HOST.`);
    }
  }
  const database = databaseUrl(env);
  const otpHashKey = hashKey(env);
  // A key made by each instance would hash one code differently on each.
  if (database !== undefined && otpHashKey === undefined) {
    throw new SettingsError('DATABASE_URL needs OTP_HASH_KEY, the same on every instance.');
  }
  const appDir = path.join(repoRoot, 'dist', 'app');
  return {
    host,
    port: port(env, 'PORT', 8080, 0),
    production,
    dataDir: path.resolve(repoRoot, text(env, 'DATA_DIR') ?? 'data'),
    databaseUrl: database,
    databasePoolSize: positiveWhole(env, 'DATABASE_POOL_SIZE', 10),
    trustProxy: trustedProxies(env),
    https: flag(env, 'HTTPS'),
    otpHashKey,
    smsSender,
    smpp: smsSender === 'smpp' ? smppSettings(env) : undefined,
    mailSender,
    smtp: mailSender === 'smtp' ? smtpSettings(env) : undefined,
    publicBaseUrl: publicBaseUrl(env, production),
    corsOrigins: corsOrigins(env),
    appDir,
    areaResourcesDir: path.join(appDir, areaResourcesFolder),
    logLevel: 'info',
    rateLimits: defaultRateLimits,
    faceWorkers: positiveWhole(env, 'FACE_WORKERS', defaultFaceWorkers),
    evidenceRetentionDays: positiveWhole(env, 'EVIDENCE_RETENTION_DAYS', 30),
    transport: defaultTransport,
    pressure: defaultPressure,
  };
}
