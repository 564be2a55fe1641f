import type { Locator, Page } from '@playwright/test';
import type { RouteName } from '../../src/navigation/routeNames.js';

/** The screen of a route while it is the one shown (the screens below it stay mounted, hidden). */
export function shownScreen(page: Page, route: RouteName): Locator {
  return page.locator(`.screen[data-route="${route}"]:not([hidden])`);
}

/** Every mounted screen, shown or not. */
export function mountedScreens(page: Page): Locator {
  return page.locator('.screen');
}

export async function waitForScreen(page: Page, route: RouteName): Promise<Locator> {
  const screen = shownScreen(page, route);
  await screen.waitFor();
  return screen;
}
