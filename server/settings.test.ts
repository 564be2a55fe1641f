import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { readSettings, repoRoot, type SettingsEnvironment } from './settings.js';

describe('reading the settings', () => {
  it('falls back to a local development service', () => {
    expect(readSettings({})).toMatchObject({
      host: '127.0.0.1',
      port: 8080,
      production: false,
      dataDir: path.join(repoRoot, 'data'),
      https: false,
      otpSender: 'console',
      corsOrigins: [],
    });
  });

  it('reads every given value', () => {
    const settings = readSettings({
      HOST: '0.0.0.0',
      PORT: '9443',
      DATA_DIR: '/var/lib/onboarding',
      HTTPS: 'true',
      NODE_ENV: 'production',
      OTP_SENDER: 'smtp',
      SMTP_HOST: 'mail.example.org',
      SMTP_PORT: '465',
      SMTP_USER: 'robot',
      SMTP_PASSWORD: 'secret',
      SMTP_FROM: 'codes@example.org',
      CORS_ORIGINS: 'https://a.example.org, https://b.example.org',
      OTP_HASH_KEY: Buffer.alloc(32, 7).toString('base64'),
    });

    expect(settings).toMatchObject({
      host: '0.0.0.0',
      port: 9443,
      dataDir: '/var/lib/onboarding',
      https: true,
      production: true,
      smtp: {
        host: 'mail.example.org',
        port: 465,
        user: 'robot',
        password: 'secret',
        from: 'codes@example.org',
      },
      corsOrigins: ['https://a.example.org', 'https://b.example.org'],
    });
  });

  it.each([
    { name: 'a port out of range', env: { PORT: '70000' }, error: /PORT must be a port number/ },
    { name: 'a port that is no number', env: { PORT: '80a' }, error: /PORT must be a port number/ },
    { name: 'an unknown sender', env: { OTP_SENDER: 'sms' }, error: /OTP_SENDER must be/ },
    {
      name: 'the console sender in production',
      env: { NODE_ENV: 'production' },
      error: /production needs smtp/,
    },
    {
      name: 'the test outbox in production',
      env: { NODE_ENV: 'production', OTP_SENDER: 'test-outbox' },
      error: /production needs smtp/,
    },
    {
      name: 'the test outbox on the network',
      env: { OTP_SENDER: 'test-outbox', HOST: '0.0.0.0' },
      error: /loopback/,
    },
    {
      name: 'smtp without a host',
      env: { OTP_SENDER: 'smtp', SMTP_FROM: 'a@b.c' },
      error: /SMTP_HOST/,
    },
    {
      name: 'a user without a password',
      env: { OTP_SENDER: 'smtp', SMTP_HOST: 'h', SMTP_FROM: 'a@b.c', SMTP_USER: 'u' },
      error: /go together/,
    },
    {
      name: 'a CORS entry with a path',
      env: { CORS_ORIGINS: 'https://a.example.org/app' },
      error: /CORS_ORIGINS/,
    },
    { name: 'a short hash key', env: { OTP_HASH_KEY: 'c2hvcnQ=' }, error: /OTP_HASH_KEY/ },
    {
      name: 'an unclear HTTPS flag',
      env: { HTTPS: 'maybe' },
      error: /HTTPS must be true or false/,
    },
  ] satisfies { name: string; env: SettingsEnvironment; error: RegExp }[])(
    'stops at $name',
    ({ env, error }) => {
      expect(() => readSettings(env)).toThrow(error);
    },
  );
});
