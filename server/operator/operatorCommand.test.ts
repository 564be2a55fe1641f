/*
 * Runs the operator command in-process on a temporary SQLite folder and checks its exit code and
 * the lines it prints. After a successful invite the test reads the same folder through a store of
 * its own, to see what was kept.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openSqliteOperatorDatabase } from './testing/operatorDatabases.js';
import { runOperatorCommand } from './operatorCommand.js';
import { secretHash } from './secretHash.js';

describe('the operator command', () => {
  let dataDir: string;

  beforeEach(() => {
    dataDir = mkdtempSync(path.join(tmpdir(), 'operator-command-'));
  });

  afterEach(() => {
    rmSync(dataDir, { recursive: true, force: true });
  });

  // Collects the lines instead of writing them out. `env` is spread last, so a test can add
  // settings or replace the folder.
  const run = async (args: string[], env: Record<string, string> = {}) => {
    const printed: string[] = [];
    const code = await runOperatorCommand(args, { DATA_DIR: dataDir, ...env }, (line) =>
      printed.push(line),
    );
    return { code, printed };
  };

  it('prints a link that enrols the named operator in the role, stored only as a hash', async () => {
    const { code, printed } = await run(['invite', 'Rita Cruz', '--role', 'reviewer'], {
      PUBLIC_BASE_URL: 'https://register.example.org/',
    });
    expect(code).toBe(0);
    // The base URL ends in a slash, yet the link must not double it. The captured group is the
    // secret, 43 characters long.
    const found =
      /^>>> OPERATOR ENROLMENT https:\/\/register\.example\.org\/operator\/#enrol=([\w-]{43}) \(valid 24 hours\) <<<$/.exec(
        printed[0] ?? '',
      );
    const secret = found?.[1] ?? '';
    const database = openSqliteOperatorDatabase(dataDir);
    // The lookup goes by the secret's hash, so finding the invite shows that the hash is what was
    // stored.
    expect(await database.store.liveInvite(secretHash(secret), Date.now())).toEqual({
      name: 'Rita Cruz',
      role: 'reviewer',
    });
    await database.close();
  });

  it('makes no link for a service that picks its port at start, and says what to give', async () => {
    const { code, printed } = await run(['invite', 'Rita Cruz', '--role', 'reviewer'], {
      PORT: '0',
    });
    expect(code).toBe(2);
    // The array has one element, so a link printed beside the message would fail the test.
    expect(printed).toEqual([expect.stringContaining('PUBLIC_BASE_URL')]);
  });

  it.each([
    { name: 'no role', args: ['invite', 'Rita'] },
    { name: 'another role', args: ['invite', 'Rita', '--role', 'root'] },
    { name: 'no name', args: ['invite', '--role', 'admin'] },
    { name: 'another command', args: ['remove', 'Rita', '--role', 'admin'] },
  ])('shows its usage for $name', async ({ args }) => {
    expect(await run(args)).toEqual({
      code: 2,
      printed: [expect.stringMatching(/^usage: npm run operator -- invite/)],
    });
  });
});
