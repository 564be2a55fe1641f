import { execFileSync } from 'node:child_process';

/** Debian's Chromium, found through CHROMIUM_PATH or on PATH; no browser is ever downloaded. */
export function chromiumExecutablePath(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured !== undefined && configured !== '') {
    return configured;
  }
  return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], {
    encoding: 'utf8',
  }).trim();
}

/** Flags for a quiet Chromium on a machine whose only network is loopback. */
export const quietChromiumArgs = [
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
  '--no-first-run',
  '--disable-sync',
] as const;

/** Launch options for a headless Chromium in the tools' scripts. */
export function headlessChromium(): { executablePath: string; args: string[] } {
  return { executablePath: chromiumExecutablePath(), args: ['--headless', ...quietChromiumArgs] };
}
