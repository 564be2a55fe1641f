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
import { choiceHint, englishWords, wordFor, type Words } from './journeyWords.js';

/**
 * The journey's steps as a keyboard user takes them. Each step starts on its screen, tells the
 * observer about every screen or list it shows, and ends once the next screen is shown. The
 * steps find the controls by the texts of the language shown (`words`), English by default.
 */

/** The search field of the selection list on show. */
export function listSearchField(scope: Locator, words: Words = englishWords): Locator {
  return scope.getByRole('searchbox', { name: words['listSelector.search.hint'] });
}

/** Opens a choice field's list and waits until it shows its first row. */
export async function openChoiceList(scope: Locator, field: string, words = englishWords) {
  await activate(textField(scope, choiceHint(words, field)));
  await scope.getByRole('listitem').first().waitFor();
}

type ChoiceLabelKey =
  | 'contact.country.label'
  | 'personalInformation.sex.label'
  | 'personalInformation.civilStatus.label'
  | 'businessDetails.agency.label'
  | 'businessDetails.ownership.label'
  | 'addressDetails.region.label'
  | 'addressDetails.city.label'
  | 'addressDetails.barangay.label';

/**
 * Opens a choice field's list, finds the entry (by typing into the list's search field where
 * given, and by scrolling the list to it), takes it. `choice` is named as English names it.
 */
async function chooseFromList(
  scope: Locator,
  field: ChoiceLabelKey,
  choice: { readonly name: string; readonly search?: string },
  observe: ScreenObserver,
  words: Words,
): Promise<void> {
  await openChoiceList(scope, words[field], words);
  await observe(`${englishWords[field].toLowerCase().replace(' ', '-')}-list`, scope);
  const search = listSearchField(scope, words);
  if (choice.search !== undefined) {
    await typeInto(search, choice.search);
  }
  await activate(await findListEntry(scope, wordFor(words, choice.name)));
  await search.waitFor({ state: 'detached' });
  // The user carries on from the field that opened the list.
  await expect(textField(scope, choiceHint(words, words[field]))).toBeFocused();
}

export async function openApp(page: Page): Promise<Locator> {
  await page.goto('/');
  return waitForScreen(page, routeNames.contactDetailsCapture);
}

export function codeField(page: Page, words = englishWords): Locator {
  const screen = shownScreen(page, routeNames.contactDetailsCapture);
  return textField(screen, words['contactCode.code.hint']);
}

/** Country from its list, e-mail and phone, then "Send Verification Code": the code view shows. */
export async function requestCode(
  page: Page,
  contact: Contact,
  observe: ScreenObserver,
  words = englishWords,
) {
  const screen = shownScreen(page, routeNames.contactDetailsCapture);
  await chooseFromList(screen, 'contact.country.label', { name: contact.country }, observe, words);
  await typeInto(textField(screen, words['contact.email.hint']), contact.email);
  await typeInto(textField(screen, words['contact.phone.hint']), contact.phone);
  await observe('contact-details', screen);
  await activate(button(screen, words['contact.sendButton']));
  await codeField(page, words).waitFor();
}

/** Types a code and presses "Verify Code". */
export async function submitCode(page: Page, code: string, words = englishWords): Promise<void> {
  await typeInto(codeField(page, words), code);
  const screen = shownScreen(page, routeNames.contactDetailsCapture);
  await activate(button(screen, words['contactCode.verifyButton']));
}

/** The code from the service's test outbox, typed in: the document prompt shows. */
export async function verifyContact(
  page: Page,
  baseUrl: string,
  contact: Contact,
  observe: ScreenObserver,
  words = englishWords,
) {
  await submitCode(page, await waitForCode(baseUrl, contact), words);
  await waitForScreen(page, routeNames.documentPrompt);
  await observe('document-prompt', shownScreen(page, routeNames.documentPrompt));
}

export async function proveContact(
  page: Page,
  baseUrl: string,
  contact: Contact,
  observe: ScreenObserver,
  words = englishWords,
) {
  await requestCode(page, contact, observe, words);
  await observe('verification-code', shownScreen(page, routeNames.contactDetailsCapture));
  await verifyContact(page, baseUrl, contact, observe, words);
}

/** "ID Card" on the document prompt, then the camera's live picture. */
export async function openDocumentCamera(
  page: Page,
  observe: ScreenObserver,
  words = englishWords,
): Promise<Locator> {
  await activate(
    button(shownScreen(page, routeNames.documentPrompt), words['documentPrompt.idCard']),
  );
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

export async function takeDocumentPhoto(
  page: Page,
  observe: ScreenObserver,
  words = englishWords,
): Promise<void> {
  await openDocumentCamera(page, observe, words);
  await activate(shutterButton(page));
  await waitForScreen(page, routeNames.documentDetails);
}

async function pickBirthDate(
  page: Page,
  scope: Locator,
  date: BirthDate,
  observe: ScreenObserver,
  words: Words,
) {
  const label = words['personalInformation.dateOfBirth.label'];
  await activate(textField(scope, label));
  const picker = page.getByRole('dialog', { name: label });
  await observe('date-picker', picker);
  const wheel = (name: string) => picker.getByRole('spinbutton', { name });
  await turnSpinButton(wheel(words['datePicker.year']), date.year);
  await turnSpinButton(wheel(words['datePicker.month']), date.month);
  await turnSpinButton(wheel(words['datePicker.day']), date.day);
  await activate(button(picker, words['datePicker.done']));
  await picker.waitFor({ state: 'detached' });
}

async function pressNextTo(page: Page, from: Locator, to: RouteName, words: Words) {
  await activate(button(from, words['formScreen.next']));
  return waitForScreen(page, to);
}

export async function enterPersonalInformation(
  page: Page,
  observe: ScreenObserver,
  words = englishWords,
) {
  const screen = shownScreen(page, routeNames.documentDetails);
  const field = (key: keyof Words) => textField(screen, words[key]);
  await typeInto(field('personalInformation.firstName.hint'), person.firstName);
  await typeInto(field('personalInformation.lastName.hint'), person.lastName);
  await typeInto(field('personalInformation.middleName.hint'), person.middleName);
  await pickBirthDate(page, screen, person.birthDate, observe, words);
  const sex = 'personalInformation.sex.label';
  await chooseFromList(screen, sex, { name: person.sex }, observe, words);
  const civilStatus = 'personalInformation.civilStatus.label';
  await chooseFromList(screen, civilStatus, { name: person.civilStatus }, observe, words);
  await typeInto(field('personalInformation.citizenship.label'), person.citizenship);
  await observe('personal-information', screen);
  await pressNextTo(page, screen, routeNames.businessDetails, words);
}

export async function enterBusinessDetails(
  page: Page,
  observe: ScreenObserver,
  words = englishWords,
) {
  const screen = shownScreen(page, routeNames.businessDetails);
  await typeInto(textField(screen, words['businessDetails.businessName.hint']), business.name);
  const agency = 'businessDetails.agency.label';
  await chooseFromList(screen, agency, { name: business.agency }, observe, words);
  const ownership = 'businessDetails.ownership.label';
  await chooseFromList(screen, ownership, { name: business.ownership }, observe, words);
  await observe('business-details', screen);
  await pressNextTo(page, screen, routeNames.addressDetails, words);
}

/** Region, city and barangay from the real area lists, and the typed part of the address. */
export async function enterAddress(page: Page, observe: ScreenObserver, words = englishWords) {
  const screen = shownScreen(page, routeNames.addressDetails);
  const field = (key: keyof Words) => textField(screen, words[key]);
  await chooseFromList(screen, 'addressDetails.region.label', address.region, observe, words);
  await chooseFromList(screen, 'addressDetails.city.label', address.city, observe, words);
  await chooseFromList(screen, 'addressDetails.barangay.label', address.barangay, observe, words);
  await typeInto(field('addressDetails.streetName.hint'), address.streetName);
  await typeInto(field('addressDetails.buildingNumber.hint'), address.buildingNumber);
  await typeInto(field('addressDetails.zip.hint'), address.zipCode);
  await observe('address-details', screen);
}

/** "Next" on the address screen, which runs the liveness check. */
export async function pressAddressNext(page: Page, words = englishWords): Promise<void> {
  await activate(button(shownScreen(page, routeNames.addressDetails), words['formScreen.next']));
}

export function zipCodeField(page: Page, words = englishWords): Locator {
  return textField(shownScreen(page, routeNames.addressDetails), words['addressDetails.zip.hint']);
}

/** From the first screen to the filled address screen, before its "Next". */
export async function journeyToAddress(
  page: Page,
  baseUrl: string,
  contact: Contact,
  observe: ScreenObserver,
  words = englishWords,
) {
  await proveContact(page, baseUrl, contact, observe, words);
  await takeDocumentPhoto(page, observe, words);
  await enterPersonalInformation(page, observe, words);
  await enterBusinessDetails(page, observe, words);
  await enterAddress(page, observe, words);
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
