import type { Page } from '@playwright/test';
import type { RouteName } from '../../src/navigation/routeNames.js';

interface RouteHooks {
  readonly pushRoute?: (name: string) => Promise<boolean>;
}

type HookedWindow = Window & { businessRegistrationTestHooks?: RouteHooks };

/**
 * Pushes a route on top of the shown screen, as a screen's own push would: no screen of the
 * journey opens some routes, such as the animated verification screen.
 */
export async function pushRoute(page: Page, route: RouteName): Promise<void> {
  const pushed = await page.evaluate(
    async (name) =>
      (await (window as HookedWindow).businessRegistrationTestHooks?.pushRoute?.(name)) ?? false,
    route,
  );
  if (!pushed) {
    throw new Error(`The app did not open ${route}`);
  }
}
