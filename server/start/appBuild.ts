import { spawnSync } from 'node:child_process';
import path from 'node:path';

/**
 * Runs `npm run build` (area lists, app and service) when the built app is missing or older than
 * a source file, else `npm run build:service` when only the service is: the check `npm start`
 * makes, for the scripts that serve the built app themselves.
 */
export function buildIfStale(repoRoot: string): void {
  const build = spawnSync('sh', [path.join(repoRoot, 'server', 'start', 'buildIfStale.sh')], {
    stdio: 'inherit',
  });
  if (build.status !== 0) {
    throw new Error('npm run build failed; see its output above.');
  }
}
