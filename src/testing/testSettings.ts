import type { AppSettings } from '../settings';

/**
 * Stands in for the settings module in tests that talk to a local server:
 * `vi.mock('../settings', () => import('../testing/testSettings'))`, then point `serviceBaseUrl`
 * where the test wants.
 */
export const testSettings: { serviceBaseUrl: string; httpTimeoutMs: number } = {
  serviceBaseUrl: 'http://127.0.0.1:9',
  httpTimeoutMs: 2_000,
};

export function appSettings(): AppSettings {
  return testSettings;
}
