import { execFileSync } from 'node:child_process';
import { journeyAppDir, repositoryRoot } from './paths.js';

function run(command: string, args: readonly string[], env: NodeJS.ProcessEnv): void {
  execFileSync(command, args, { cwd: repositoryRoot, env, stdio: ['ignore', 'ignore', 'inherit'] });
}

/**
 * Builds the app the journey tests load: the real area lists first (they are generated, not
 * committed), then a build whose page exposes the hooks that let a test answer for the native
 * face-verification component.
 */
export function buildJourneyApp(): void {
  run('npm', ['run', '--silent', 'generate:areas'], process.env);
  run('npx', ['vite', 'build', '--outDir', journeyAppDir, '--emptyOutDir', '--logLevel', 'error'], {
    ...process.env,
    VITE_E2E_HOOKS: 'true',
  });
}
