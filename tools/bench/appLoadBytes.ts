import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, BrowserContext, BrowserContextOptions } from '@playwright/test';

export interface LoadBytes {
  readonly files: readonly { readonly path: string; readonly raw: number; readonly gzip: number }[];
  readonly interactiveMs: number;
}

/** A context for the benchmark's pages: no service worker, so every file comes from the network. */
export async function benchContext(
  browser: Browser,
  options: BrowserContextOptions = {},
): Promise<BrowserContext> {
  const context = await browser.newContext({ ...options, serviceWorkers: 'block' });
  // Scripts compiled by tsx (esbuild's keepNames) call __name inside page functions.
  await context.addInitScript('globalThis.__name = (target) => target');
  return context;
}

/**
 * Opens the app in a fresh context (no cache, no service worker) and lists the scripts and
 * style sheets that had arrived when the first screen's first field could be used, with their
 * sizes as built and gzip-compressed (zlib's default level).
 */
export async function measureLoadBytes(
  browser: Browser,
  baseUrl: string,
  appDir: string,
): Promise<LoadBytes> {
  const context = await benchContext(browser);
  const page = await context.newPage();
  await page.goto(baseUrl, { waitUntil: 'commit' });
  const { interactiveMs, loaded } = await page.evaluate(
    () =>
      new Promise<{ interactiveMs: number; loaded: string[] }>((resolve) => {
        const check = () => {
          const field = document.querySelector<HTMLInputElement>(
            '.screen:not([hidden]) input:not([disabled])',
          );
          if (field === null) {
            requestAnimationFrame(check);
            return;
          }
          const interactiveMs = performance.now();
          const loaded = performance
            .getEntriesByType('resource')
            .filter((entry) => (entry as PerformanceResourceTiming).responseEnd <= interactiveMs)
            .map((entry) => new URL(entry.name).pathname);
          resolve({ interactiveMs, loaded });
        };
        check();
      }),
  );
  await context.close();
  const files = await Promise.all(
    loaded
      .filter((file) => /\.(js|css)$/.test(file))
      .map(async (file) => {
        const body = await readFile(path.join(appDir, file));
        return { path: file, raw: body.length, gzip: gzipSync(body).length };
      }),
  );
  return { files, interactiveMs };
}
