import { spawn } from 'node:child_process';
import { chmodSync, mkdtempSync, readFileSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  aliceAccount,
  aliceContact,
  createAccount,
  genuineUpload,
  matchedToken,
  startTestServer,
} from '../testing/testServer.js';
import { loadHashKey } from '../security/hashKeyFile.js';
import { openSqliteDatabase, SqliteOnboardingRepository } from './sqliteRepository.js';

let dataDir: string;

beforeEach(() => {
  dataDir = mkdtempSync(path.join(tmpdir(), 'onboarding-'));
});

afterEach(() => {
  rmSync(dataDir, { recursive: true, force: true });
});

function reopen() {
  return new SqliteOnboardingRepository(openSqliteDatabase(dataDir));
}

describe('a file database', () => {
  it('keeps accounts across a restart, and codes and tokens only as hashes', async () => {
    const hashKey = Buffer.alloc(32, 1);
    const first = await startTestServer({ dataDir }, hashKey);
    const token = await matchedToken(first);
    await first.app.close();

    const second = await startTestServer({ dataDir }, hashKey);
    const created = await createAccount(second.app, token);
    await second.app.close();

    expect(created.status).toBe(200);
    const repository = reopen();
    expect((await repository.findAccountByEmail(aliceContact.email))?.fields).toEqual(aliceAccount);
    await repository.close();
    const stored = readdirSync(dataDir).map((file) => readFileSync(path.join(dataDir, file)));
    expect(stored.some((bytes) => bytes.includes(token))).toBe(false);
  });

  it('keeps its folder, database, log and hash key to the service user alone', async () => {
    chmodSync(dataDir, 0o755);
    const server = await startTestServer({ dataDir });
    await matchedToken(server);
    loadHashKey(undefined, dataDir);
    const modes = Object.fromEntries(
      readdirSync(dataDir).map((file) => [file, statSync(path.join(dataDir, file)).mode & 0o777]),
    );
    await server.app.close();

    expect(statSync(dataDir).mode & 0o777).toBe(0o700);
    expect(modes).toEqual({
      'onboarding.sqlite': 0o600,
      'onboarding.sqlite-wal': 0o600,
      'onboarding.sqlite-shm': 0o600,
      'otp-hash.key': 0o600,
    });
  });

  it('keeps an acknowledged account when the process is killed right after the reply', async () => {
    const serviceFile = fileURLToPath(new URL('../testing/serviceProcess.ts', import.meta.url));
    const child = spawn(process.execPath, ['--import', 'tsx', serviceFile, dataDir], {
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    const exited = new Promise((resolve) => child.once('exit', resolve));
    const firstLine = await createInterface({ input: child.stdout })[Symbol.asyncIterator]().next();
    const { port } = JSON.parse(String(firstLine.value)) as { port: number };
    const base = `http://127.0.0.1:${port}`;
    const post = async (url: string, body: unknown, headers: Record<string, string> = {}) => {
      const response = await fetch(base + url, {
        method: 'POST',
        headers: { 'content-type': 'application/json', ...headers },
        body: JSON.stringify(body),
      });
      return (await response.json()) as Record<string, unknown>;
    };

    const sent = await post('/api/otp/sendotp', aliceContact);
    const outbox = (await (
      await fetch(`${base}/api/test/outbox?number=${encodeURIComponent(aliceContact.number)}`)
    ).json()) as { code: string };
    const verified = await post('/api/otp/verifyotp', {
      clientId: sent.clientId,
      otp: outbox.code,
    });
    const authorization = `Bearer ${String(verified.token)}`;
    const pictures = new FormData();
    for (const part of genuineUpload) {
      pictures.append(part.name, new Blob([new Uint8Array(part.bytes)]), 'picture');
    }
    await fetch(`${base}/api/verification/compare`, {
      method: 'POST',
      headers: { authorization },
      body: pictures,
    });
    const created = await post('/api/business/createaccount', aliceAccount, { authorization });
    child.kill('SIGKILL');
    await exited;

    expect(created).toEqual({ hasError: false, message: 'Your account was created.' });
    const repository = reopen();
    expect((await repository.findAccountByEmail(aliceContact.email))?.fields).toEqual(aliceAccount);
    await repository.close();
  }, 30_000);
});
