import { type ChildProcess, spawn } from 'node:child_process';
import { availableParallelism } from 'node:os';

/**
 * Runs a command (`npm test` unless one is given) while one busy loop per core keeps the machine
 * as loaded as a shared CI runner can be, and exits with the command's code. The loops are
 * stopped however the run ends.
 */

function startBusyLoop(): ChildProcess {
  return spawn(process.execPath, ['-e', 'for (;;) {}'], { stdio: 'ignore' });
}

const [command = 'npm', ...args] =
  process.argv.length > 2 ? process.argv.slice(2) : ['npm', 'test'];
const cores = availableParallelism();
const loops = Array.from({ length: cores }, startBusyLoop);

function stopLoops(): void {
  for (const loop of loops) {
    loop.kill('SIGKILL');
  }
}

// Runs on every way out, an uncaught error included; kill() is synchronous.
process.on('exit', stopLoops);

const startedAt = Date.now();
process.stderr.write(`Running ${[command, ...args].join(' ')} with ${cores} busy loops\n`);
const run = spawn(command, args, { stdio: 'inherit' });

for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) {
  process.on(signal, () => {
    run.kill(signal);
  });
}

run.on('error', (error) => {
  process.stderr.write(`Could not run ${command}: ${error.message}\n`);
  process.exit(1);
});

run.on('exit', (code, signal) => {
  const minutes = ((Date.now() - startedAt) / 60_000).toFixed(1);
  process.stderr.write(
    `${command} ended with ${signal ?? `code ${String(code)}`} after ${minutes} min under load\n`,
  );
  process.exit(code ?? 1);
});
