import type { Locator, Page } from '@playwright/test';
import { routeNames } from '../../src/navigation/routeNames.js';
import { button } from './controls.js';
import { shownScreen } from './screens.js';

/** The error colour of the theme: red 244, 67, 54. */
export const errorColour = 'rgb(244, 67, 54)';

export function contactScreen(page: Page): Locator {
  return shownScreen(page, routeNames.contactDetailsCapture);
}

/** The sentence under the code field: "Invalid otp" or the service's own. */
export function codeNotice(page: Page): Locator {
  return contactScreen(page).getByRole('alert');
}

export function resendButton(page: Page): Locator {
  return button(contactScreen(page), 'Resend code');
}

export function changeContactButton(page: Page): Locator {
  return button(contactScreen(page), 'Change contact details');
}

/** The browser's back button; within the app it is a step of the page's own history. */
export async function pressBrowserBack(page: Page): Promise<void> {
  await page.goBack({ waitUntil: 'commit' });
}
