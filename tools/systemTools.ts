import { spawnSync } from 'node:child_process';

/** Debian packages the tests and benchmarks run, and how to tell that each is there. */
const systemTools = [
  { package: 'chromium', commands: ['chromium', 'chromium-browser'], setting: 'CHROMIUM_PATH' },
  { package: 'ffmpeg', commands: ['ffmpeg'], setting: undefined },
] as const;

/** The full path of the first of `commands` on PATH, or undefined. */
export function findOnPath(
  commands: readonly string[],
  env: NodeJS.ProcessEnv = process.env,
): string | undefined {
  for (const command of commands) {
    // `command -v` is the shell's own lookup; the names are ours, never input.
    const found = spawnSync('/bin/sh', ['-c', `command -v ${command}`], { encoding: 'utf8', env });
    const location = found.stdout.trim();
    if (found.status === 0 && location !== '') {
      return location;
    }
  }
  return undefined;
}

/** The packages missing on this machine, each unless its setting names a program instead. */
export function missingSystemPackages(env = process.env): string[] {
  return systemTools
    .filter((tool) => {
      const configured = tool.setting === undefined ? undefined : env[tool.setting];
      return (
        (configured === undefined || configured === '') &&
        findOnPath(tool.commands, env) === undefined
      );
    })
    .map((tool) => tool.package);
}

/** One sentence on what to install, and how. */
export function installAdvice(missing: readonly string[]): string {
  return `The tests need Debian's ${missing.join(' and ')}: install ${missing.length === 1 ? 'it' : 'them'} with \`apt-get install -y ${missing.join(' ')}\` (as .ci/run does), then run the tests again.`;
}
