import { runOperatorCommand } from './operatorCommand.js';

/** `npm run operator -- …`: the operators' command, with the service's settings. */
runOperatorCommand(process.argv.slice(2), process.env, (line) => {
  process.stdout.write(`${line}\n`);
}).then(
  (code) => {
    process.exitCode = code;
  },
  (error: unknown) => {
    process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
    process.exitCode = 1;
  },
);
