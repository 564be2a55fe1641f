import { execFileSync, spawn } from 'node:child_process';
import { describe, expect, it } from 'vitest';
import { runWhileBusy } from './busyRun.js';

/** How many processes name `parent` as theirs: the busy loops, and a test's command. */
function childrenNaming(parent: number): number {
  return execFileSync('ps', ['-eo', 'args='], { encoding: 'utf8' })
    .split('\n')
    .filter(
      (line) => line.includes('process.kill(parent, 0)') && line.endsWith(` ${String(parent)}`),
    ).length;
}

/** A command that exits with the number of loops beside it, once it has seen them all start. */
const countLoops = `
const { execFileSync } = require('node:child_process');
const loops = () => execFileSync('ps', ['-eo', 'args='], { encoding: 'utf8' })
  .split('\\n')
  .filter((line) => line.includes('process.kill(parent, 0)') && line.endsWith(' ' + process.ppid)).length;
const giveUpAt = Date.now() + 30000;
let seen = loops();
while (seen < 2 && Date.now() < giveUpAt) seen = loops();
process.exit(seen);`;

describe('a command run beside busy loops', () => {
  it('runs while the loops run', async () => {
    const run = await runWhileBusy(process.execPath, ['-e', countLoops], 2);
    expect(run.code).toBe(2);
  });

  it.each([
    { name: 'a failure', script: 'process.exit(3)', code: 3 },
    { name: 'a success', script: '', code: 0 },
    { name: 'an end by a signal', script: 'process.kill(process.pid, "SIGKILL")', code: 1 },
    { name: 'a command that cannot start', command: '/nonexistent/command', code: 1 },
  ])('answers $name with its code, and no loop outlives it', async ({ script, command, code }) => {
    const run = await runWhileBusy(command ?? process.execPath, ['-e', script ?? ''], 2);
    expect(run.code).toBe(code);
    await expect.poll(() => childrenNaming(process.pid), { timeout: 10_000 }).toBe(0);
  });
});

describe('busy loops whose runner is killed outright', () => {
  // Its own deadline: a runner under tsx takes a few seconds to start on a busy machine.
  it('end by themselves', { timeout: 60_000 }, async () => {
    // A command that ends by itself too, once it is left without its parent.
    const command = `const parent = Number(process.argv[1]);
      setInterval(() => { try { process.kill(parent, 0); } catch { process.exit(0); } }, 100);`;
    const runner = spawn(
      process.execPath,
      [
        ...['--import', 'tsx', '--input-type=module', '-e'],
        `import { runWhileBusy } from './tools/busyRun.ts';
        await runWhileBusy(process.execPath, ['-e', ${JSON.stringify(command)}, String(process.pid)], 2);`,
      ],
      { stdio: 'ignore' },
    );
    const runnerPid = runner.pid ?? 0;
    try {
      await expect.poll(() => childrenNaming(runnerPid), { timeout: 20_000 }).toBe(3);
    } finally {
      runner.kill('SIGKILL');
    }
    await expect.poll(() => childrenNaming(runnerPid), { timeout: 20_000 }).toBe(0);
  });
});
