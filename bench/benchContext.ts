import type { Browser, BrowserContext, BrowserContextOptions } from '@playwright/test';

/**
 * A fresh context for the benchmark's pages: empty caches, and no service worker unless asked
 * for, so that every file comes from the network.
 */
export async function benchContext(
  browser: Browser,
  options: BrowserContextOptions = {},
): Promise<BrowserContext> {
  const context = await browser.newContext({ serviceWorkers: 'block', ...options });
  // Scripts compiled by tsx (esbuild's keepNames) call __name inside page functions.
  await context.addInitScript('globalThis.__name = (target) => target');
  return context;
}
