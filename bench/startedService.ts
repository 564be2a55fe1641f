import { spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { repoRoot } from '../server/settings.js';

export interface StartedService {
  readonly baseUrl: string;
  close(): Promise<void>;
}

const startTimeoutMs = 60_000;

/**
 * The service as `npm start` runs it (its own process, serving `dist/app`), on a free loopback
 * port with a data folder of its own and the test outboxes, so that the benchmark can read codes.
 */
export async function startService(): Promise<StartedService> {
  const dataDir = await mkdtemp(path.join(tmpdir(), 'bench-service-'));
  const child = spawn('npm', ['start', '--silent'], {
    cwd: repoRoot,
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      SMS_SENDER: 'test-outbox',
      MAIL_SENDER: 'test-outbox',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
    detached: true,
  });
  const close = async () => {
    if (child.exitCode === null && child.pid !== undefined) {
      const exited = new Promise((resolve) => child.once('exit', resolve));
      // The npm process group: npm, tsx and the service it started.
      process.kill(-child.pid, 'SIGTERM');
      await exited;
    }
    await rm(dataDir, { recursive: true, force: true });
  };
  const baseUrl = await new Promise<string>((resolve, reject) => {
    let output = '';
    const timer = setTimeout(() => {
      reject(new Error(`npm start printed no address within ${startTimeoutMs / 1000} s`));
    }, startTimeoutMs);
    child.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const address = /running at (http:\/\/127\.0\.0\.1:\d+)\//.exec(output);
      if (address?.[1] !== undefined) {
        clearTimeout(timer);
        resolve(address[1]);
      }
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`npm start ended (${String(code)}) before it listened`));
    });
  }).catch(async (error: unknown) => {
    await close();
    throw error;
  });
  return { baseUrl, close };
}
