import { isIP } from 'node:net';
import { availableParallelism } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { defaultPressure, type PressureSettings } from './http/pressure.js';
import { defaultTransport, type TransportSettings } from './http/transport.js';

/** How the one-time codes reach the person who asked for them. */
export type OtpSenderKind = 'console' | 'smtp' | 'test-outbox';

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
}

export interface ServerSettings {
  readonly host: string;
  readonly port: number;
  readonly production: boolean;
  /** Where the database, the hash key and the TLS certificate live; `undefined` keeps all in memory. */
  readonly dataDir: string | undefined;
  readonly https: boolean;
  /** The key of the codes' and tokens' hashes, base64; `undefined` means the one kept in the data folder. */
  readonly otpHashKey: string | undefined;
  readonly otpSender: OtpSenderKind;
  readonly smtp: SmtpSettings | undefined;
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

export const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export const defaultRateLimits: RateLimitSettings = {
  windowMs: 60_000,
  sendOtpPerAddress: 10,
  verifyOtpPerAddress: 30,
  createAccountPerAddress: 10,
  comparePerAddress: 10,
};

/** Environment variables this service reads; nothing else looks at `process.env`. */
export type SettingsEnvironment = Readonly<Record<string, string | undefined>>;

export class SettingsError extends Error {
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

function senderKind(env: SettingsEnvironment): OtpSenderKind {
  const value = text(env, 'OTP_SENDER') ?? 'console';
  if (value === 'console' || value === 'smtp' || value === 'test-outbox') {
    return value;
  }
  throw new SettingsError(`OTP_SENDER must be console, smtp or test-outbox, not "${value}".`);
}

function smtpSettings(env: SettingsEnvironment): SmtpSettings {
  const host = text(env, 'SMTP_HOST');
  const from = text(env, 'SMTP_FROM');
  if (host === undefined || from === undefined) {
    throw new SettingsError('OTP_SENDER=smtp needs SMTP_HOST and SMTP_FROM.');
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

function isLoopback(host: string): boolean {
  return host === 'localhost' || host === '::1' || (isIP(host) === 4 && host.startsWith('127.'));
}

/** Reads and checks the settings once at start; a wrong value stops the service with a clear message. */
export function readSettings(env: SettingsEnvironment = process.env): ServerSettings {
  const production = text(env, 'NODE_ENV') === 'production';
  const host = text(env, 'HOST') ?? '127.0.0.1';
  const otpSender = senderKind(env);
  if (production && otpSender !== 'smtp') {
    throw new SettingsError(`OTP_SENDER=${otpSender} is for development; production needs smtp.`);
  }
  // The test outbox hands out codes to anyone who asks, so it never leaves this machine.
  if (otpSender === 'test-outbox' && !isLoopback(host)) {
    throw new SettingsError('OTP_SENDER=test-outbox only listens on a loopback HOST.');
  }
  const appDir = path.join(repoRoot, 'dist', 'app');
  return {
    host,
    port: port(env, 'PORT', 8080, 0),
    production,
    dataDir: path.resolve(repoRoot, text(env, 'DATA_DIR') ?? 'data'),
    https: flag(env, 'HTTPS'),
    otpHashKey: hashKey(env),
    otpSender,
    smtp: otpSender === 'smtp' ? smtpSettings(env) : undefined,
    corsOrigins: corsOrigins(env),
    appDir,
    areaResourcesDir: path.join(appDir, 'assets', 'resources'),
    logLevel: 'info',
    rateLimits: defaultRateLimits,
    faceWorkers: positiveWhole(env, 'FACE_WORKERS', defaultFaceWorkers),
    evidenceRetentionDays: positiveWhole(env, 'EVIDENCE_RETENTION_DAYS', 30),
    transport: defaultTransport,
    pressure: defaultPressure,
  };
}
