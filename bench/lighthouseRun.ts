import { createServer } from 'node:net';
import { chromium } from '@playwright/test';
import lighthouse from 'lighthouse';
import { headlessChromium } from '../tools/chromium.js';

export interface LighthouseScores {
  readonly performance: number;
  readonly accessibility: number;
  /** Lighthouse's own metric readings, by audit id, as it displays them. */
  readonly metrics: Readonly<Record<string, string>>;
}

const metricAudits = [
  'first-contentful-paint',
  'largest-contentful-paint',
  'cumulative-layout-shift',
  'total-blocking-time',
  'speed-index',
] as const;

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => {
        if (address === null || typeof address === 'string') {
          reject(new Error('No free port'));
        } else {
          resolve(address.port);
        }
      });
    });
  });
}

/**
 * One Lighthouse run with its default settings (mobile: a phone's screen and its simulated slow
 * 4G and processor), in Debian's Chromium, over the DevTools port of a browser started for it.
 */
export async function runLighthouse(url: string): Promise<LighthouseScores> {
  const port = await freePort();
  const launch = headlessChromium();
  const browser = await chromium.launch({
    ...launch,
    args: [...launch.args, `--remote-debugging-port=${port}`],
  });
  try {
    const result = await lighthouse(url, {
      port,
      logLevel: 'error',
      output: 'json',
      onlyCategories: ['performance', 'accessibility'],
    });
    if (result === undefined) {
      throw new Error('Lighthouse gave no result');
    }
    const { categories, audits, runtimeError } = result.lhr;
    const performance = categories.performance?.score;
    if (runtimeError !== undefined || performance === undefined || performance === null) {
      // Say why, rather than print a score of nothing.
      const auditErrors = metricAudits.flatMap((id) => audits[id]?.errorMessage ?? []);
      throw new Error(
        [runtimeError?.code, runtimeError?.message, ...auditErrors]
          .filter((part) => part !== undefined)
          .join('; ') || 'no Performance score',
      );
    }
    const score = (value: number | null | undefined) => Math.round((value ?? Number.NaN) * 100);
    return {
      performance: score(performance),
      accessibility: score(categories.accessibility?.score),
      metrics: Object.fromEntries(
        metricAudits.map((id) => [id, audits[id]?.displayValue ?? 'not measured']),
      ),
    };
  } finally {
    await browser.close();
  }
}
