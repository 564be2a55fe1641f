import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const repositoryRoot = fileURLToPath(new URL('../..', import.meta.url));

/** A file that an installed npm package ships, by the package's name and its path inside it. */
export function packageFile(packageName: string, path: string): string {
  return join(repositoryRoot, 'node_modules', packageName, path);
}

/**
 * Fails, naming them, when some of `files` are not there: a package of the set that is not
 * installed would otherwise surface as ffmpeg's bare "No such file".
 */
export function assertInstalled(files: Iterable<string>): void {
  const missing = [...new Set(files)].filter((file) => !existsSync(file));
  if (missing.length > 0) {
    throw new Error(
      `Face pictures missing (is their npm package installed?):\n  ${missing.join('\n  ')}`,
    );
  }
}
