import { type ChildProcess, spawn } from 'node:child_process';

/**
 * One core's worth of work until stopped. It also ends by itself once its parent is gone, so
 * that a runner killed outright leaves no loop behind.
 */
const busyLoop = `
const parent = Number(process.argv[1]);
for (let turn = 1; ; turn += 1) {
  if (turn % 10_000_000 === 0) {
    try {
      process.kill(parent, 0);
    } catch {
      process.exit(0);
    }
  }
}`;

function startBusyLoop(): ChildProcess {
  return spawn(process.execPath, ['-e', busyLoop, String(process.pid)], { stdio: 'ignore' });
}

export interface BusyRun {
  /** The command's exit code; 1 when it could not start or was ended by a signal. */
  readonly code: number;
  readonly minutes: number;
}

/**
 * Runs `command` with `loops` busy loops beside it and stops them when it ends, whichever way.
 * Signals sent to this process are passed on to the command.
 */
export function runWhileBusy(
  command: string,
  args: readonly string[],
  loops: number,
): Promise<BusyRun> {
  const startedAt = Date.now();
  const running = Array.from({ length: loops }, startBusyLoop);
  const stopLoops = () => {
    for (const loop of running) {
      loop.kill('SIGKILL');
    }
  };
  // kill() is synchronous, so this holds even for an exit by an uncaught error.
  process.on('exit', stopLoops);
  const run = spawn(command, args, { stdio: 'inherit' });
  const passOn = (signal: NodeJS.Signals) => {
    run.kill(signal);
  };
  const signals = ['SIGINT', 'SIGTERM', 'SIGHUP'] as const;
  for (const signal of signals) {
    process.on(signal, passOn);
  }
  return new Promise((resolve) => {
    const finish = (code: number) => {
      stopLoops();
      process.off('exit', stopLoops);
      for (const signal of signals) {
        process.off(signal, passOn);
      }
      resolve({ code, minutes: (Date.now() - startedAt) / 60_000 });
    };
    run.once('error', (error) => {
      process.stderr.write(`Could not run ${command}: ${error.message}\n`);
      finish(1);
    });
    run.once('exit', (code) => {
      finish(code ?? 1);
    });
  });
}
