import type { Page } from '@playwright/test';
import { newContact } from '../support/journeyData.js';
import { contactScreen, pressBrowserBack } from '../support/codeStep.js';
import { button, textField } from '../support/controls.js';
import { ignoreScreens } from '../support/inspection.js';
import {
  codeField,
  enterAddress,
  enterBusinessDetails,
  enterPersonalInformation,
  journeyToAddress,
  openApp,
  openDocumentCamera,
  pressAddressNext,
  proveContact,
  requestCode,
  submitCode,
  takeDocumentPhoto,
  zipCodeField,
} from '../support/journeySteps.js';
import { expect, test } from '../support/journeyTest.js';
import { activate, typeInto } from '../support/keyboard.js';
import { waitForCode } from '../support/outbox.js';
import { mountedScreens, shownScreen, waitForScreen } from '../support/screens.js';
import { ScriptedChannel } from '../support/scriptedChannel.js';
import { comparisonTimeoutMs, pressHome } from '../support/verificationSteps.js';
import { address, business, person } from '../support/journeyData.js';
import { routeNames } from '../../src/navigation/routeNames.js';

/** Back on the contact view, with nothing lost: the contact's heading and its fields. */
async function expectContactView(page: Page, email = ''): Promise<void> {
  const screen = contactScreen(page);
  await expect(screen.getByRole('heading', { name: 'CONTACT INFORMATION' })).toBeVisible();
  await expect(textField(screen, 'Email Address')).toHaveValue(email);
}

async function backTimes(page: Page, times: number): Promise<void> {
  for (let press = 0; press < times; press += 1) {
    await pressBrowserBack(page);
  }
}

/** Opens the app as the tab's first page: no entry lies before it in the tab's history. */
async function openAsFirstPage(page: Page, baseUrl: string): Promise<void> {
  await page.evaluate((url) => {
    location.replace(url);
  }, `${baseUrl}/`);
  await waitForScreen(page, routeNames.contactDetailsCapture);
  // Its own entry and the one the app adds to answer back.
  expect(await page.evaluate(() => history.length)).toBe(2);
}

/**
 * Back on the first screen, with nothing to leave to: the app stays, however often it is pressed.
 * Then back from the code view, and on to the document prompt with the code.
 */
async function backThroughTheCodeStep(page: Page, baseUrl: string, name: string): Promise<void> {
  await backTimes(page, 3);
  await expectContactView(page);

  const contact = newContact(name);
  await requestCode(page, contact, ignoreScreens);
  await pressBrowserBack(page);
  await expectContactView(page, contact.email);
  await backTimes(page, 2);
  await expectContactView(page, contact.email);

  await activate(button(contactScreen(page), 'Send Verification Code'));
  await submitCode(page, await waitForCode(baseUrl, contact));
  await waitForScreen(page, routeNames.documentPrompt);
}

/** From the document prompt to the camera, and back by the back button. */
async function backFromTheCamera(page: Page): Promise<void> {
  await openDocumentCamera(page, ignoreScreens);
  await pressBrowserBack(page);
  await waitForScreen(page, routeNames.documentPrompt);
}

/**
 * Cuts the tab's history down to its current entry, as a tab restored or opened from the home
 * screen may hold it: the app's guard entry is then the tab's first and only one.
 */
async function keepOnlyCurrentEntry(page: Page): Promise<void> {
  const devTools = await page.context().newCDPSession(page);
  await devTools.send('Page.resetNavigationHistory');
  await devTools.detach();
  expect(await page.evaluate(() => history.length)).toBe(1);
}

test("back keeps working when the tab's history holds the app alone, after any number of backs", async ({
  page,
  service,
}) => {
  await openApp(page);
  await keepOnlyCurrentEntry(page);
  await backThroughTheCodeStep(page, service.baseUrl, 'alone');
  await keepOnlyCurrentEntry(page);
  await backTimes(page, 2);
  await backFromTheCamera(page);

  // A reload of the cut tab: the guard is its only entry when the app opens.
  await keepOnlyCurrentEntry(page);
  await page.reload();
  await waitForScreen(page, routeNames.documentPrompt);
  await backFromTheCamera(page);
});

test("back keeps working on every screen, with the app as the tab's first page, after a reload", async ({
  page,
  service,
}) => {
  await openAsFirstPage(page, service.baseUrl);
  await backThroughTheCodeStep(page, service.baseUrl, 'back');
  await backTimes(page, 2);
  await expect(shownScreen(page, routeNames.documentPrompt)).toBeVisible();

  await takeDocumentPhoto(page, ignoreScreens);
  await pressBrowserBack(page);
  await waitForScreen(page, routeNames.documentPrompt);

  await page.reload();
  await waitForScreen(page, routeNames.documentPrompt);
  await pressBrowserBack(page);
  await expect(shownScreen(page, routeNames.documentPrompt)).toBeVisible();
  await backFromTheCamera(page);
});

test('back on the first screen leaves the app for the page before it; forward brings it back, and back works again', async ({
  page,
  baseURL,
}) => {
  await page.goto('/icons/icon-192.png');
  await page.goto('/');
  await waitForScreen(page, routeNames.contactDetailsCapture);
  await pressBrowserBack(page);
  await expect(page).toHaveURL(/\/icons\/icon-192\.png$/);

  await page.goForward();
  await waitForScreen(page, routeNames.contactDetailsCapture);
  expect(page.url()).toBe(`${baseURL ?? ''}/`);
  const contact = newContact('leave');
  await requestCode(page, contact, ignoreScreens);
  await pressBrowserBack(page);
  await expectContactView(page, contact.email);
});

test('back during the face check cancels the check and leaves the address screen as it was', async ({
  page,
  service,
}) => {
  // The app's own face component, with its own view over the screens.
  await openApp(page);
  await journeyToAddress(page, service.baseUrl, newContact('facecheck'), ignoreScreens);
  await pressAddressNext(page);
  const check = page.getByRole('dialog', { name: 'Liveness check' });
  await expect(check).toBeVisible();

  await pressBrowserBack(page);
  await expect(check).toHaveCount(0);
  await expect(shownScreen(page, routeNames.addressDetails)).toBeVisible();
  await expect(zipCodeField(page)).toHaveValue(address.zipCode);
  await expect(mountedScreens(page)).toHaveCount(4);

  // The check runs again from the same screen, and back still works after it.
  await pressAddressNext(page);
  await expect(check).toBeVisible();
  await activate(button(check, 'Cancel'));
  await expect(check).toHaveCount(0);
  await pressBrowserBack(page);
  await waitForScreen(page, routeNames.businessDetails);
});

test('a reload keeps the journey on the screen the user was on, until an outcome; after "Home" back still works', async ({
  page,
  service,
}) => {
  const channel = new ScriptedChannel();
  await openAsFirstPage(page, service.baseUrl);
  await channel.install(page);
  const contact = newContact('reload');

  // Mid-code: the code view comes back, and the code sent before the reload is taken.
  const sent = page.waitForResponse((response) => response.url().endsWith('/api/otp/sendotp'));
  await requestCode(page, contact, ignoreScreens);
  await sent;
  // The reply's client id is kept as soon as the app has read it.
  await expect
    .poll(() => page.evaluate(() => Object.values(sessionStorage).join()))
    .toMatch(/"clientId":"[^"]+"/);
  await page.reload();
  await expect(codeField(page)).toBeVisible();
  await submitCode(page, await waitForCode(service.baseUrl, contact));
  await waitForScreen(page, routeNames.documentPrompt);

  await takeDocumentPhoto(page, ignoreScreens);
  await enterPersonalInformation(page, ignoreScreens);
  const businessScreen = shownScreen(page, routeNames.businessDetails);
  await typeInto(textField(businessScreen, 'Business Name'), business.name);
  await page.reload();
  await expect(textField(businessScreen, 'Business Name')).toHaveValue(business.name);
  // The screens below come back with what was entered on them.
  await activate(button(businessScreen, 'Back'));
  const personal = await waitForScreen(page, routeNames.documentDetails);
  await expect(textField(personal, 'First Name')).toHaveValue(person.firstName);
  await expect(button(personal, 'NEXT')).toBeEnabled();
  await activate(button(personal, 'NEXT'));
  await enterBusinessDetails(page, ignoreScreens);

  await enterAddress(page, ignoreScreens);
  await page.reload();
  await waitForScreen(page, routeNames.addressDetails);
  await expect(zipCodeField(page)).toHaveValue(address.zipCode);
  await channel.connect();
  await pressAddressNext(page);
  await expect(shownScreen(page, routeNames.congratulations)).toBeVisible({
    timeout: comparisonTimeoutMs,
  });

  // An outcome ends the journey: a reload starts a new one.
  await page.reload();
  await expectContactView(page);
  await expect(mountedScreens(page)).toHaveCount(1);
  await channel.connect();
  await proveContact(page, service.baseUrl, newContact('again'), ignoreScreens);

  // "Home" after an outcome: back on the first screen works as on a fresh start.
  await takeDocumentPhoto(page, ignoreScreens);
  await enterPersonalInformation(page, ignoreScreens);
  await enterBusinessDetails(page, ignoreScreens);
  await enterAddress(page, ignoreScreens);
  await pressAddressNext(page);
  await expect(shownScreen(page, routeNames.congratulations)).toBeVisible({
    timeout: comparisonTimeoutMs,
  });
  await pressHome(page, routeNames.congratulations);
  await backTimes(page, 2);
  await expectContactView(page);
  const next = newContact('home');
  await requestCode(page, next, ignoreScreens);
  await pressBrowserBack(page);
  await expectContactView(page, next.email);
});

test('the journey is kept in its tab only, and a reload after 30 minutes, when its token expired, starts a new one', async ({
  page,
  service,
}) => {
  await page.clock.install();
  await openApp(page);
  await proveContact(page, service.baseUrl, newContact('expiry'), ignoreScreens);
  await page.reload();
  await waitForScreen(page, routeNames.documentPrompt);
  // Kept in this tab only: another tab of the same browser starts a journey of its own.
  const otherTab = await page.context().newPage();
  await otherTab.goto('/');
  await expectContactView(otherTab);
  await otherTab.close();

  await page.clock.fastForward('30:00');
  await page.reload();
  await expectContactView(page);
  expect(await page.evaluate(() => localStorage.length)).toBe(0);
});
