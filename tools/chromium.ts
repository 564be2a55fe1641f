import { findOnPath, installAdvice } from './systemTools.js';

/** Debian's Chromium, found through CHROMIUM_PATH or on PATH; no browser is ever downloaded. */
export function chromiumExecutablePath(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured !== undefined && configured !== '') {
    return configured;
  }
  const found = findOnPath(['chromium', 'chromium-browser']);
  if (found === undefined) {
    throw new Error(installAdvice(['chromium']));
  }
  return found;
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
