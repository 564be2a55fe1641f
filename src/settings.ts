/**
 * The app's settings, read and checked once. Everything else is compiled in; nothing else reads
 * `import.meta.env`.
 */
export interface AppSettings {
  /** The onboarding service's base URL, without a trailing slash. */
  readonly serviceBaseUrl: string;
  /** How long a POST to the service may take before it counts as failed. */
  readonly httpTimeoutMs: number;
}

const defaultHttpTimeoutMs = 30_000;

function readServiceBaseUrl(configured: string | undefined): string {
  // The service serves the app, so by default both share one origin.
  const value = configured === undefined || configured === '' ? window.location.origin : configured;
  const url = new URL(value);
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    throw new Error(`VITE_SERVICE_BASE_URL must be an http(s) URL, not ${value}`);
  }
  return url.href.replace(/\/+$/, '');
}

function readTimeout(configured: string | undefined): number {
  if (configured === undefined || configured === '') {
    return defaultHttpTimeoutMs;
  }
  const value = Number(configured);
  if (!Number.isInteger(value) || value <= 0) {
    throw new Error(
      `VITE_HTTP_TIMEOUT_MS must be a positive whole number of milliseconds, not ${configured}`,
    );
  }
  return value;
}

/**
 * Builds for the browser tests expose a few hooks on the page (VITE_E2E_HOOKS=true at build
 * time); a production build leaves them out.
 */
export const endToEndHooksEnabled = import.meta.env.VITE_E2E_HOOKS === 'true';

let settings: AppSettings | undefined;

export function appSettings(): AppSettings {
  settings ??= {
    serviceBaseUrl: readServiceBaseUrl(import.meta.env.VITE_SERVICE_BASE_URL),
    httpTimeoutMs: readTimeout(import.meta.env.VITE_HTTP_TIMEOUT_MS),
  };
  return settings;
}

/**
 * False on a page opened with `?captureReadings=off`: the document camera then shows its preview
 * without reading it, the reference the capture benchmark compares the readings' cost against.
 */
export function captureReadingsWanted(): boolean {
  return new URLSearchParams(window.location.search).get('captureReadings') !== 'off';
}
