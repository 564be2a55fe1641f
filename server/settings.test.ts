import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { readSettings, repoRoot, type SettingsEnvironment } from './settings.js';

/** A production service with both real channels set, so each case changes one thing. */
const production: SettingsEnvironment = {
  NODE_ENV: 'production',
  SMS_SENDER: 'smpp',
  SMPP_HOST: 'smsc.example.org',
  SMPP_SYSTEM_ID: 'registration',
  SMPP_PASSWORD: 'smpp-secret',
  SMPP_SOURCE_ADDRESS: 'BizReg',
  MAIL_SENDER: 'smtp',
  SMTP_HOST: 'mail.example.org',
  SMTP_FROM: 'register@example.org',
  PUBLIC_BASE_URL: 'https://register.example.org',
};

describe('reading the settings', () => {
  it('falls back to a local development service', () => {
    expect(readSettings({})).toMatchObject({
      host: '127.0.0.1',
      port: 8080,
      production: false,
      dataDir: path.join(repoRoot, 'data'),
      https: false,
      smsSender: 'console',
      mailSender: 'console',
      publicBaseUrl: undefined,
      corsOrigins: [],
      databaseUrl: undefined,
      trustProxy: false,
      evidenceStore: { kind: 'file' },
      evidenceS3: undefined,
    });
  });

  it.each([
    {
      name: 'the shared database',
      env: { EVIDENCE_STORE: 'postgres' },
      evidenceStore: { kind: 'postgres' },
      evidenceS3: undefined,
    },
    {
      name: 'an AWS bucket and prefix',
      env: {
        EVIDENCE_STORE: 's3://registration-evidence/cases/',
        EVIDENCE_S3_REGION: 'ap-southeast-1',
      },
      evidenceStore: { kind: 's3', bucket: 'registration-evidence', prefix: 'cases' },
      evidenceS3: { endpoint: undefined, region: 'ap-southeast-1' },
    },
    {
      name: 'a self-hosted bucket without a prefix',
      env: { EVIDENCE_STORE: 's3://evidence', EVIDENCE_S3_ENDPOINT: 'http://minio.internal:9000' },
      evidenceStore: { kind: 's3', bucket: 'evidence', prefix: '' },
      evidenceS3: { endpoint: 'http://minio.internal:9000/', region: undefined },
    },
  ])('keeps the evidence in $name', ({ env, evidenceStore, evidenceS3 }) => {
    const shared = {
      DATABASE_URL: 'postgres://db.example.org/onboarding',
      OTP_HASH_KEY: Buffer.alloc(32, 1).toString('base64'),
    };
    expect(readSettings({ ...shared, ...env })).toMatchObject({ evidenceStore, evidenceS3 });
  });

  it.each([
    { value: '2', trustProxy: 2 },
    {
      value: '10.0.0.7, 10.1.0.0/16, fd00::/8',
      trustProxy: ['10.0.0.7', '10.1.0.0/16', 'fd00::/8'],
    },
  ])('trusts the proxies of TRUST_PROXY=$value', ({ value, trustProxy }) => {
    expect(readSettings({ TRUST_PROXY: value }).trustProxy).toEqual(trustProxy);
  });

  it('reads every given value', () => {
    const settings = readSettings({
      HOST: '0.0.0.0',
      PORT: '9443',
      DATA_DIR: '/var/lib/onboarding',
      HTTPS: 'true',
      NODE_ENV: 'production',
      SMS_SENDER: 'smpp',
      SMPP_HOST: 'smsc.example.org',
      SMPP_PORT: '2776',
      SMPP_SYSTEM_ID: 'registration',
      SMPP_PASSWORD: 'smpp-secret',
      SMPP_SOURCE_ADDRESS: 'BizReg',
      SMPP_TLS: 'true',
      MAIL_SENDER: 'smtp',
      PUBLIC_BASE_URL: 'https://register.example.org',
      SMTP_HOST: 'mail.example.org',
      SMTP_PORT: '465',
      SMTP_USER: 'robot',
      SMTP_PASSWORD: 'secret',
      SMTP_FROM: 'codes@example.org',
      CORS_ORIGINS: 'https://a.example.org, https://b.example.org',
      OTP_HASH_KEY: Buffer.alloc(32, 7).toString('base64'),
      DATABASE_URL: 'postgres://onboarding:secret@db.example.org:5432/onboarding',
      DATABASE_POOL_SIZE: '25',
    });

    expect(settings).toMatchObject({
      host: '0.0.0.0',
      port: 9443,
      dataDir: '/var/lib/onboarding',
      https: true,
      production: true,
      publicBaseUrl: 'https://register.example.org/',
      smpp: {
        host: 'smsc.example.org',
        port: 2776,
        systemId: 'registration',
        password: 'smpp-secret',
        sourceAddress: 'BizReg',
        tls: true,
      },
      smtp: {
        host: 'mail.example.org',
        port: 465,
        user: 'robot',
        password: 'secret',
        from: 'codes@example.org',
      },
      corsOrigins: ['https://a.example.org', 'https://b.example.org'],
      databaseUrl: 'postgres://onboarding:secret@db.example.org:5432/onboarding',
      databasePoolSize: 25,
    });
  });

  it.each([
    { name: 'a port out of range', env: { PORT: '70000' }, error: /PORT must be a port number/ },
    { name: 'a port that is no number', env: { PORT: '80a' }, error: /PORT must be a port number/ },
    {
      name: 'an unknown code sender',
      env: { SMS_SENDER: 'pager' },
      error: /SMS_SENDER must be console, smpp, test-outbox/,
    },
    {
      name: 'an unknown mail sender',
      env: { MAIL_SENDER: 'pigeon' },
      error: /MAIL_SENDER must be console, smtp, test-outbox/,
    },
    {
      name: 'the former single sender setting',
      env: { OTP_SENDER: 'smtp' },
      error: /OTP_SENDER is no longer read/,
    },
    {
      name: 'console codes in production',
      env: { ...production, SMS_SENDER: 'console' },
      error: /SMS_SENDER=console is for development; production needs smpp/,
    },
    {
      name: 'console mail in production',
      env: { ...production, MAIL_SENDER: 'console' },
      error: /MAIL_SENDER=console is for development; production needs smtp/,
    },
    {
      name: 'the test outbox in production',
      env: { ...production, SMS_SENDER: 'test-outbox' },
      error: /production needs smpp/,
    },
    {
      name: 'production without its public address',
      env: { ...production, PUBLIC_BASE_URL: '' },
      error: /PUBLIC_BASE_URL/,
    },
    {
      name: 'a public address that is no web address',
      env: { PUBLIC_BASE_URL: 'javascript:alert(1)' },
      error: /http or https/,
    },
    {
      name: 'the test outbox on the network',
      env: { MAIL_SENDER: 'test-outbox', HOST: '0.0.0.0' },
      error: /MAIL_SENDER=test-outbox only listens on a loopback HOST/,
    },
    {
      name: 'smpp without a password',
      env: { SMS_SENDER: 'smpp', SMPP_HOST: 'h', SMPP_SYSTEM_ID: 'id', SMPP_SOURCE_ADDRESS: 'B' },
      error: /SMPP_PASSWORD/,
    },
    {
      name: 'smtp without a host',
      env: { MAIL_SENDER: 'smtp', SMTP_FROM: 'a@b.c' },
      error: /SMTP_HOST/,
    },
    {
      name: 'a user without a password',
      env: { MAIL_SENDER: 'smtp', SMTP_HOST: 'h', SMTP_FROM: 'a@b.c', SMTP_USER: 'u' },
      error: /go together/,
    },
    {
      name: 'a CORS entry with a path',
      env: { CORS_ORIGINS: 'https://a.example.org/app' },
      error: /CORS_ORIGINS/,
    },
    { name: 'a short hash key', env: { OTP_HASH_KEY: 'c2hvcnQ=' }, error: /OTP_HASH_KEY/ },
    {
      name: 'a shared database without a shared hash key',
      env: { DATABASE_URL: 'postgres://db.example.org/onboarding' },
      error: /DATABASE_URL needs OTP_HASH_KEY/,
    },
    {
      name: 'a database URL of another kind',
      env: { DATABASE_URL: 'mysql://db.example.org/onboarding' },
      error: /DATABASE_URL must be a postgres:\/\/ URL/,
    },
    {
      name: 'evidence in a database that is not set',
      env: { EVIDENCE_STORE: 'postgres' },
      error: /EVIDENCE_STORE=postgres keeps the pictures in the database of DATABASE_URL/,
    },
    ...[
      'disk',
      's3://',
      's3://Evidence_Bucket/cases',
      's3://key:secret@evidence',
      'https://evidence',
    ].map((value) => ({
      name: `an evidence store "${value}"`,
      env: { EVIDENCE_STORE: value },
      error: /EVIDENCE_STORE must be file, postgres or an s3:\/\/bucket\/prefix URL/,
    })),
    {
      name: 'an object store endpoint that is no URL',
      env: { EVIDENCE_STORE: 's3://evidence', EVIDENCE_S3_ENDPOINT: 'minio:9000' },
      error: /EVIDENCE_S3_ENDPOINT/,
    },
    { name: 'a proxy that is no address', env: { TRUST_PROXY: 'lb.local' }, error: /TRUST_PROXY/ },
    { name: 'a proxy network too wide', env: { TRUST_PROXY: '10.0.0.0/33' }, error: /TRUST_PROXY/ },
    { name: 'trusting every proxy', env: { TRUST_PROXY: 'true' }, error: /TRUST_PROXY/ },
    { name: 'no hop at all', env: { TRUST_PROXY: '0' }, error: /TRUST_PROXY/ },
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

/** The message that reading the settings stops with. */
function refusal(env: SettingsEnvironment): string {
  try {
    readSettings(env);
  } catch (error) {
    return error instanceof Error ? error.message : 'not an Error';
  }
  return 'no refusal';
}

describe('the words of a refusal', () => {
  const smpp = { SMS_SENDER: 'smpp', SMPP_HOST: 'h', SMPP_SYSTEM_ID: 'id', SMPP_PASSWORD: 'p' };
  it.each([
    {
      env: { PORT: '070000' },
      message: 'PORT must be a port number from 0 to 65535, not "070000".',
    },
    {
      env: { ...smpp, SMPP_SOURCE_ADDRESS: 'B', SMPP_PORT: '0' },
      message: 'SMPP_PORT must be a port number from 1 to 65535, not "0".',
    },
    {
      env: { DATABASE_POOL_SIZE: '9007199254740993' },
      message: 'DATABASE_POOL_SIZE must be a whole number of at least 1, not "9007199254740993".',
    },
    {
      env: { FACE_WORKERS: '1.5' },
      message: 'FACE_WORKERS must be a whole number of at least 1, not "1.5".',
    },
    {
      env: { TRUST_PROXY: ' 0 ' },
      message: 'TRUST_PROXY must be a whole number of at least 1, not "0".',
    },
    {
      env: { TRUST_PROXY: '10.0.0.1, ::1/129' },
      message:
        'TRUST_PROXY is a hop count or a list of proxy addresses and networks; "::1/129" is neither.',
    },
    { env: { HTTPS: 'Maybe' }, message: 'HTTPS must be true or false, not "maybe".' },
    { env: { HTTPS: 'constructor' }, message: 'HTTPS must be true or false, not "constructor".' },
    {
      env: { SMS_SENDER: 'SMPP' },
      message: 'SMS_SENDER must be console, smpp, test-outbox, not "SMPP".',
    },
    {
      env: { CORS_ORIGINS: 'https://a.example.org,,https://b.example.org' },
      message: 'CORS_ORIGINS holds "", which is not an origin.',
    },
    {
      env: { CORS_ORIGINS: 'https://a.example.org/' },
      message: 'CORS_ORIGINS entries are origins like https://app.example.org.',
    },
    {
      env: { PUBLIC_BASE_URL: 'register.example.org' },
      message: 'PUBLIC_BASE_URL must be a URL like https://register.example.org.',
    },
    {
      env: { PUBLIC_BASE_URL: 'ftp://register.example.org' },
      message: 'PUBLIC_BASE_URL must be an http or https URL.',
    },
    {
      env: { ...production, PUBLIC_BASE_URL: ' ' },
      message: 'Production needs PUBLIC_BASE_URL, the address people reach it at.',
    },
    {
      env: { SMS_SENDER: 'smpp', SMPP_PASSWORD: 'p' },
      message:
        'SMS_SENDER=smpp needs SMPP_HOST, SMPP_SYSTEM_ID, SMPP_PASSWORD and SMPP_SOURCE_ADDRESS.',
    },
    {
      env: { MAIL_SENDER: 'smtp', SMTP_HOST: 'h', SMTP_PORT: 'x' },
      message: 'MAIL_SENDER=smtp needs SMTP_HOST and SMTP_FROM.',
    },
    {
      env: { MAIL_SENDER: 'smtp', SMTP_HOST: 'h', SMTP_FROM: 'a@b.c', SMTP_PORT: '65536' },
      message: 'SMTP_PORT must be a port number from 1 to 65535, not "65536".',
    },
    {
      env: { SMS_SENDER: 'test-outbox', HOST: '10.0.0.2' },
      message: 'SMS_SENDER=test-outbox only listens on a loopback HOST.',
    },
    {
      env: { OTP_SENDER: 'console' },
      message:
        'OTP_SENDER is no longer read: codes go by SMS_SENDER, confirmation links by MAIL_SENDER.',
    },
  ] satisfies { env: SettingsEnvironment; message: string }[])('$message', ({ env, message }) => {
    expect(refusal(env)).toBe(message);
  });

  it.each([
    {
      name: 'a database URL of another kind',
      env: { DATABASE_URL: 'mysql://onboarding:hunter2@db.example.org/onboarding' },
      secret: 'hunter2',
    },
    { name: 'a short hash key', env: { OTP_HASH_KEY: 'aHVudGVyMg==' }, secret: 'aHVudGVyMg' },
  ] satisfies { name: string; env: SettingsEnvironment; secret: string }[])(
    'never repeats the secret of $name',
    ({ env, secret }) => {
      expect(refusal(env)).not.toContain(secret);
    },
  );
});

describe('reading the values as written', () => {
  it('takes blank values for unset ones', () => {
    expect(readSettings({ PORT: '  ', HOST: ' ', SMS_SENDER: '', HTTPS: ' ' })).toMatchObject({
      port: 8080,
      host: '127.0.0.1',
      smsSender: 'console',
      https: false,
    });
  });

  it.each([
    { value: 'YES', https: true },
    { value: ' 1 ', https: true },
    { value: 'False', https: false },
    { value: 'no', https: false },
    { value: '0', https: false },
  ])('reads HTTPS=$value as $https', ({ value, https }) => {
    expect(readSettings({ HTTPS: value }).https).toBe(https);
  });

  it('reads the SMPP and SMTP settings only for their own sender', () => {
    const settings = readSettings({ SMPP_PORT: 'none', SMPP_TLS: 'maybe', SMTP_PORT: '-1' });
    expect(settings).toMatchObject({ smpp: undefined, smtp: undefined });
  });

  it('takes passwords as written: blanks belong to them, and an empty SMPP one is given', () => {
    const settings = readSettings({
      SMS_SENDER: 'smpp',
      SMPP_HOST: ' smsc.example.org ',
      SMPP_SYSTEM_ID: 'registration',
      SMPP_PASSWORD: '',
      SMPP_SOURCE_ADDRESS: 'BizReg',
      MAIL_SENDER: 'smtp',
      SMTP_HOST: 'mail.example.org',
      SMTP_FROM: 'register@example.org',
      SMTP_USER: 'robot',
      SMTP_PASSWORD: ' two words ',
    });
    expect(settings.smpp).toMatchObject({ host: 'smsc.example.org', password: '', port: 2775 });
    expect(settings.smtp).toMatchObject({ user: 'robot', password: ' two words ', port: 587 });
  });

  it('takes an empty SMTP_PASSWORD for none', () => {
    const settings = readSettings({
      MAIL_SENDER: 'smtp',
      SMTP_HOST: 'mail.example.org',
      SMTP_FROM: 'register@example.org',
      SMTP_PASSWORD: '',
    });
    expect(settings.smtp).toMatchObject({ user: undefined, password: undefined });
  });

  it('keeps the data folder of DATA_DIR relative to the repository', () => {
    expect(readSettings({ DATA_DIR: ' var/data ' }).dataDir).toBe(path.join(repoRoot, 'var/data'));
  });
});
