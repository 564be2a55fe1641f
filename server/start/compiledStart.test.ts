/*
 * Runs `npm start` as a real child process and follows it from the printed address through a page
 * fetch to its shutdown. The process tree is read from `/proc`, so the test needs Linux. `PORT` 0
 * lets the system pick a free port, which is why the address has to come from the output.
 */
import { spawn } from 'node:child_process';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { repoRoot } from '../settings.js';
import { printedAddress } from '../testing/printedAddress.js';

/** The command line of a process, as the system shows it. */
async function commandLine(pid: number): Promise<string[]> {
  // Arguments are separated and ended by NUL, so `node\0main.js\0` splits into two words and an
  // empty string that the filter drops.
  return (await readFile(`/proc/${pid}/cmdline`, 'utf8')).split('\0').filter(Boolean);
}

/** The processes whose parent is `pid`. */
async function childrenOf(pid: number): Promise<number[]> {
  const tasks = await readFile(`/proc/${pid}/task/${pid}/children`, 'utf8');
  return tasks.split(' ').filter(Boolean).map(Number);
}

describe('npm start', () => {
  it('serves from one node process running the compiled service, which stops on SIGTERM', async () => {
    const dataDir = await mkdtemp(path.join(tmpdir(), 'compiled-start-'));
    const npm = spawn('npm', ['start', '--silent'], {
      cwd: repoRoot,
      env: { ...process.env, PORT: '0', DATA_DIR: dataDir, SMS_SENDER: 'console' },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    try {
      const url = await printedAddress(npm, 'npm start');

      expect((await fetch(url)).status).toBe(200);
      const pid = npm.pid ?? 0;
      const served = await Promise.all((await childrenOf(pid)).map(commandLine));
      expect(served).toEqual([['node', 'dist/service/server/main.js']]);

      // Listening starts before the signal is sent, so a quick exit cannot be missed. A process
      // ended by the signal itself reports null, so 0 shows an orderly stop.
      const exited = new Promise<number | null>((resolve) => npm.once('exit', resolve));
      npm.kill('SIGTERM');
      expect(await exited).toBe(0);
      await expect(fetch(url)).rejects.toThrow();
    } finally {
      npm.kill('SIGKILL');
      await rm(dataDir, { recursive: true, force: true });
    }
  }, 180_000);
});
