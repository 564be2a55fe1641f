import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';

/** What the build reads; a change to any of them makes the built app out of date. */
const buildInputs = ['src', 'public', 'tools', 'index.html', 'vite.config.ts', 'package.json'];

function newestChange(entry: string): number {
  if (!existsSync(entry)) {
    return 0;
  }
  const stats = statSync(entry);
  if (!stats.isDirectory()) {
    return stats.mtimeMs;
  }
  return readdirSync(entry).reduce(
    (newest, child) => Math.max(newest, newestChange(path.join(entry, child))),
    stats.mtimeMs,
  );
}

/** True when the built app or its area lists are missing, or older than a source file. */
function appBuildIsStale(repoRoot: string, appDir: string): boolean {
  const index = path.join(appDir, 'index.html');
  const regions = path.join(appDir, 'assets', 'resources', 'regions', 'regions.json');
  if (!existsSync(index) || !existsSync(regions)) {
    return true;
  }
  const sources = Math.max(...buildInputs.map((input) => newestChange(path.join(repoRoot, input))));
  return sources > statSync(index).mtimeMs;
}

/** Runs `npm run build` (area lists, then the app) when the built app is stale. */
export function buildAppIfStale(repoRoot: string, appDir: string): void {
  if (!appBuildIsStale(repoRoot, appDir)) {
    return;
  }
  process.stdout.write('Building the app (npm run build)…\n');
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
  const build = spawnSync(npm, ['run', 'build'], { cwd: repoRoot, stdio: 'inherit' });
  if (build.status !== 0) {
    throw new Error('npm run build failed; see its output above.');
  }
}
