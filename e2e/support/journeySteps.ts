import { expect, type Locator, type Page } from '@playwright/test';
import { ignoreScreens, type ScreenObserver } from './inspection.js';
import type { BirthDate, Contact } from './journeyData.js';
import { address, business, person } from './journeyData.js';
import { button, textField } from './controls.js';
import { activate, turnSpinButton, typeInto } from './keyboard.js';
import { findListEntry } from './listScrolling.js';
import { waitForCode } from './outbox.js';
import { shownScreen, waitForScreen } from './screens.js';
import { routeNames, type RouteName } from '../../src/navigation/routeNames.js';
import type { ScriptedChannel } from './scriptedChannel.js';

/**
 * The journey's steps as a keyboard user takes them. Each step starts on its screen, tells the
 * observer about every screen or list it shows, and ends once the next screen is shown.
 */

/** The search field of the selection list on show. */
export function listSearchField(scope: Locator): Locator {
  return scope.getByRole('searchbox', { name: 'Search' });
}

/** Opens a choice field's list and waits until it shows its first row. */
export async function openChoiceList(scope: Locator, field: string) {
  await activate(textField(scope, `Please Select ${field}`));
  await scope.getByRole('listitem').first().waitFor();
}

/**
 * Opens a choice field's list, finds the entry (by typing into the list's search field where
 * given, and by scrolling the list to it), takes it.
 */
async function chooseFromList(
  scope: Locator,
  field: string,
  choice: { readonly name: string; readonly search?: string },
  observe: ScreenObserver,
): Promise<void> {
  await openChoiceList(scope, field);
  await observe(`${field.toLowerCase().replace(' ', '-')}-list`, scope);
  const search = listSearchField(scope);
  if (choice.search !== undefined) {
    await typeInto(search, choice.search);
  }
  await activate(await findListEntry(scope, choice.name));
  await search.waitFor({ state: 'detached' });
  // The user carries on from the field that opened the list.
  await expect(textField(scope, `Please Select ${field}`)).toBeFocused();
}

export async function openApp(page: Page): Promise<Locator> {
  await page.goto('/');
  return waitForScreen(page, routeNames.contactDetailsCapture);
}

export function codeField(page: Page): Locator {
  return textField(shownScreen(page, routeNames.contactDetailsCapture), 'Verification Code');
}

/** Country from its list, e-mail and phone, then "Send Verification Code": the code view shows. */
export async function requestCode(page: Page, contact: Contact, observe: ScreenObserver) {
  const screen = shownScreen(page, routeNames.contactDetailsCapture);
  await chooseFromList(screen, 'Country', { name: contact.country }, observe);
  await typeInto(textField(screen, 'Email Address'), contact.email);
  await typeInto(textField(screen, 'Phone Number'), contact.phone);
  await observe('contact-details', screen);
  await activate(button(screen, 'Send Verification Code'));
  await codeField(page).waitFor();
}

/** Types a code and presses "Verify Code". */
export async function submitCode(page: Page, code: string): Promise<void> {
  await typeInto(codeField(page), code);
  await activate(button(shownScreen(page, routeNames.contactDetailsCapture), 'Verify Code'));
}

/** The code from the service's test outbox, typed in: the document prompt shows. */
export async function verifyContact(
  page: Page,
  baseUrl: string,
  contact: Contact,
  observe: ScreenObserver,
) {
  await submitCode(page, await waitForCode(baseUrl, contact));
  await waitForScreen(page, routeNames.documentPrompt);
  await observe('document-prompt', shownScreen(page, routeNames.documentPrompt));
}

export async function proveContact(
  page: Page,
  baseUrl: string,
  contact: Contact,
  observe: ScreenObserver,
) {
  await requestCode(page, contact, observe);
  await observe('verification-code', shownScreen(page, routeNames.contactDetailsCapture));
  await verifyContact(page, baseUrl, contact, observe);
}

/** "ID Card" on the document prompt, then the camera's live picture. */
export async function openDocumentCamera(page: Page, observe: ScreenObserver): Promise<Locator> {
  await activate(button(shownScreen(page, routeNames.documentPrompt), 'ID Card'));
  const screen = await waitForScreen(page, routeNames.captureIdentityDocument);
  await screen.locator('video').evaluate(
    (video: HTMLVideoElement) =>
      new Promise<void>((resolve) => {
        if (video.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA) {
          resolve();
        } else {
          video.addEventListener(
            'loadeddata',
            () => {
              resolve();
            },
            { once: true },
          );
        }
      }),
  );
  await observe('capture-identity-document', screen);
  return screen;
}

export function shutterButton(page: Page): Locator {
  return shownScreen(page, routeNames.captureIdentityDocument).getByRole('button');
}

export async function takeDocumentPhoto(page: Page, observe: ScreenObserver): Promise<void> {
  await openDocumentCamera(page, observe);
  await activate(shutterButton(page));
  await waitForScreen(page, routeNames.documentDetails);
}

async function pickBirthDate(page: Page, scope: Locator, date: BirthDate, observe: ScreenObserver) {
  await activate(textField(scope, 'Date of Birth'));
  const picker = page.getByRole('dialog', { name: 'Date of Birth' });
  await observe('date-picker', picker);
  await turnSpinButton(picker.getByRole('spinbutton', { name: 'Year' }), date.year);
  await turnSpinButton(picker.getByRole('spinbutton', { name: 'Month' }), date.month);
  await turnSpinButton(picker.getByRole('spinbutton', { name: 'Day' }), date.day);
  await activate(button(picker, 'Done'));
  await picker.waitFor({ state: 'detached' });
}

async function pressNextTo(page: Page, from: Locator, to: RouteName) {
  await activate(button(from, 'NEXT'));
  return waitForScreen(page, to);
}

export async function enterPersonalInformation(page: Page, observe: ScreenObserver) {
  const screen = shownScreen(page, routeNames.documentDetails);
  await typeInto(textField(screen, 'First Name'), person.firstName);
  await typeInto(textField(screen, 'Last Name'), person.lastName);
  await typeInto(textField(screen, 'Middle Name'), person.middleName);
  await pickBirthDate(page, screen, person.birthDate, observe);
  await chooseFromList(screen, 'Sex', { name: person.sex }, observe);
  await chooseFromList(screen, 'Civil Status', { name: person.civilStatus }, observe);
  await typeInto(textField(screen, 'Citizenship'), person.citizenship);
  await observe('personal-information', screen);
  await pressNextTo(page, screen, routeNames.businessDetails);
}

export async function enterBusinessDetails(page: Page, observe: ScreenObserver) {
  const screen = shownScreen(page, routeNames.businessDetails);
  await typeInto(textField(screen, 'Business Name'), business.name);
  await chooseFromList(screen, 'Agency', { name: business.agency }, observe);
  await chooseFromList(screen, 'Ownership', { name: business.ownership }, observe);
  await observe('business-details', screen);
  await pressNextTo(page, screen, routeNames.addressDetails);
}

/** Region, city and barangay from the real area lists, and the typed part of the address. */
export async function enterAddress(page: Page, observe: ScreenObserver) {
  const screen = shownScreen(page, routeNames.addressDetails);
  await chooseFromList(screen, 'Region', address.region, observe);
  await chooseFromList(screen, 'City', address.city, observe);
  await chooseFromList(screen, 'Barangay', address.barangay, observe);
  await typeInto(textField(screen, 'Street Name'), address.streetName);
  await typeInto(textField(screen, 'House/Building Number'), address.buildingNumber);
  await typeInto(textField(screen, 'Zip Code'), address.zipCode);
  await observe('address-details', screen);
}

/** "Next" on the address screen, which runs the liveness check. */
export async function pressAddressNext(page: Page): Promise<void> {
  await activate(button(shownScreen(page, routeNames.addressDetails), 'NEXT'));
}

export function zipCodeField(page: Page): Locator {
  return textField(shownScreen(page, routeNames.addressDetails), 'Zip Code');
}

/** From the first screen to the filled address screen, before its "Next". */
export async function journeyToAddress(
  page: Page,
  baseUrl: string,
  contact: Contact,
  observe: ScreenObserver,
) {
  await proveContact(page, baseUrl, contact, observe);
  await takeDocumentPhoto(page, observe);
  await enterPersonalInformation(page, observe);
  await enterBusinessDetails(page, observe);
  await enterAddress(page, observe);
}

/** Opens the app with the scripted component answering the verification channel. */
export async function startJourney(page: Page, channel: ScriptedChannel): Promise<Locator> {
  const screen = await openApp(page);
  await channel.install(page);
  return screen;
}

/** A fresh app whose journey is taken, unobserved, up to the filled address screen. */
export async function openJourneyAtAddress(
  page: Page,
  baseUrl: string,
  channel: ScriptedChannel,
  contact: Contact,
): Promise<void> {
  await startJourney(page, channel);
  await journeyToAddress(page, baseUrl, contact, ignoreScreens);
}
