import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import path from 'node:path';

/** Debian keeps PostgreSQL's server programs out of PATH, one folder per major version. */
const postgresRoot = '/usr/lib/postgresql';

/** The folder of the newest installed PostgreSQL's server programs (initdb, pg_ctl), if any. */
export function postgresServerPrograms(root = postgresRoot): string | undefined {
  const versions = existsSync(root)
    ? readdirSync(root)
        .filter((name) => existsSync(path.join(root, name, 'bin', 'initdb')))
        .sort((left, right) => Number(right) - Number(left))
    : [];
  const newest = versions[0];
  return newest === undefined ? undefined : path.join(root, newest, 'bin');
}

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
export function missingSystemPackages(
  env = process.env,
  findPostgres: () => string | undefined = postgresServerPrograms,
): string[] {
  const missing = systemTools
    .filter((tool) => {
      const configured = tool.setting === undefined ? undefined : env[tool.setting];
      return (
        (configured === undefined || configured === '') &&
        findOnPath(tool.commands, env) === undefined
      );
    })
    .map((tool): string => tool.package);
  return findPostgres() === undefined ? [...missing, 'postgresql'] : missing;
}

/** One sentence on what to install, and how. */
export function installAdvice(missing: readonly string[]): string {
  const named =
    missing.length === 1
      ? missing.join('')
      : `${missing.slice(0, -1).join(', ')} and ${missing.at(-1) ?? ''}`;
  return `The tests need Debian's ${named}: install ${missing.length === 1 ? 'it' : 'them'} with \`apt-get install -y ${missing.join(' ')}\` (as .ci/run does), then run the tests again.`;
}
