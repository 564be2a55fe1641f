import { availableParallelism } from 'node:os';
import { runWhileBusy } from './busyRun.js';

/**
 * Runs a command (`npm test` unless one is given) while one busy loop per core keeps the machine
 * as loaded as a shared CI runner can be, and exits with the command's code.
 */
const [command = 'npm', ...args] =
  process.argv.length > 2 ? process.argv.slice(2) : ['npm', 'test'];
const loops = availableParallelism();
process.stderr.write(
  `Running ${[command, ...args].join(' ')} beside ${String(loops)} busy loops\n`,
);
const { code, minutes } = await runWhileBusy(command, args, loops);
process.stderr.write(`${command} exited with ${String(code)} after ${minutes.toFixed(1)} min\n`);
process.exit(code);
