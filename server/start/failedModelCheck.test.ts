/*
 * Starts the service in a child process with a folder that holds no face models, then checks its
 * exit code and what it wrote to stderr.
 */
import { spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { repoRoot } from '../settings.js';

describe('a start whose face models fail their check', () => {
  it('stops the service with the reason, though the models are checked beside the start', async () => {
    // A folder the operator named, holding no model at all.
    const folder = await mkdtemp(path.join(tmpdir(), 'no-face-models-'));
    // Port 0 lets the system pick a free port, so a service already running here cannot clash with
    // this start.
    const service = spawn(process.execPath, ['--import', 'tsx', 'server/testing/unbuiltStart.ts'], {
      cwd: repoRoot,
      env: { ...process.env, PORT: '0', DATA_DIR: folder, FACE_MODELS_DIR: folder },
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    try {
      let told = '';
      service.stderr.on('data', (chunk: Buffer) => {
        told += chunk.toString();
      });
      const exitCode = await new Promise<number | null>((resolve) => {
        service.once('exit', resolve);
      });

      expect(exitCode).toBe(1);
      // The m flag lets ^ and $ match at line breaks, so other stderr output around the reason
      // does no harm.
      expect(told).toMatch(/^The service could not start: The face model .* is missing\.$/m);
    } finally {
      service.kill('SIGKILL');
      await rm(folder, { recursive: true, force: true });
    }
  }, 60_000);
});
