/*
 * Drives the address form the way a user would: it opens lists, taps entries, types, presses the
 * buttons, then reads the outcome from the screen, the navigator's stack and the two repositories.
 * Area lists come from a small table of JSON texts, and the face check is answered by a function
 * registered on the verification channel. Most scenarios open the page first and then choose
 * region, city and barangay in that order, because each choice makes the next field appear. A
 * registered component is shared state between tests, so it is removed after each one.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { verificationChannelName } from '../handlers/ChannelHandler';
import { routeNames } from '../navigation/routeNames';
import type { AssetStore } from '../platform/assetStore';
import { registerMethodChannelImplementation } from '../platform/channel/methodChannel';
import { AddressDetailsRepostory } from '../repositories/AddressDetailsRepostory';
import { IdentityRespository } from '../repositories/IdentityRespository';
import { captureDebugLog } from '../testing/debugLogCapture';
import { fakeScreenContext } from '../testing/fakeAssets';
import { labelledField } from '../testing/formQueries';
import { fakePlatform } from '../testing/renderWithPlatform';
import { belowRoute, openOnStack, StandInScreen, stackOf } from '../testing/screenStackHarness';
import { AddressDetailsPage } from './AddressDetailsPage';

/**
 * Needed where no component is registered: the logged error is then the sign that the press was
 * handled and the check has failed.
 */
const log = captureDebugLog();

const regionsPath = 'assets/resources/regions/regions.json';
/**
 * The gaps and doubles here carry test cases. Region IV has no cities entry, so looking its cities
 * up fails. Adams lists Poblacion twice, under 0102801001 and 0102801003, which shows what code a
 * repeated name is stored with. As the codes start with 0, JavaScript does not treat them as
 * integer keys, and a parsed object keeps them in the order of the text.
 */
const areaFiles: Record<string, string> = {
  [regionsPath]:
    '{"status":true,"status_code":"200","data":{"0100000000":"Region I","0200000000":"Region II","0400000000":"Region IV"}}',
  'assets/resources/cities/0100000000.json': '{"0102800000":"Adams","0102900000":"Bacarra"}',
  'assets/resources/cities/0200000000.json': '{"0201000000":"Aparri"}',
  'assets/resources/barangays/0102800000.json':
    '{"0102801001":{"desc":"Poblacion"},"0102801002":{"desc":"San Jose"},"0102801003":{"desc":"Poblacion"}}',
  'assets/resources/barangays/0102900000.json': '{"0102901001":{"desc":"Cabaruan"}}',
};

/** The area files, with a record of every path asked for. */
function recordingAssets(): AssetStore & { readonly requested: string[] } {
  const files = fakeScreenContext(areaFiles).assets;
  const requested: string[] = [];
  return {
    requested,
    loadString(path) {
      // Recorded before the read, so a path whose read fails is counted too.
      requested.push(path);
      return files.loadString(path);
    },
  };
}

/**
 * Returns the navigator, through which the tests read the stack or send a system back action.
 * Passing other assets lets a test count, delay or hold back the reads.
 */
function openAddressDetails(assets: AssetStore = recordingAssets()) {
  return openOnStack(
    {
      [routeNames.addressDetails]: () => <AddressDetailsPage />,
      // Gives a successful "Next" a route to push without running the real verification screen.
      [routeNames.simpleIdentityVerification]: () => (
        <StandInScreen route={routeNames.simpleIdentityVerification} />
      ),
    },
    routeNames.addressDetails,
    fakePlatform({ assets }),
  ).navigator;
}

const field = labelledField;
/**
 * Gives null for an absent field instead of throwing, so that a hidden City or Barangay can be
 * asserted.
 */
const queryField = (name: string) => screen.queryByRole('textbox', { name });
const nextButton = () => screen.getByRole('button', { name: 'NEXT' });
/**
 * Texts of the buttons inside the list alone, in document order; buttons elsewhere on the screen
 * are left out.
 */
const listedEntries = () =>
  within(screen.getByRole('list'))
    .getAllByRole('button')
    .map((entry) => entry.textContent);

/** Opens the field's list and taps the entry, the `occurrence`-th of its name (from 0). */
async function choose(area: 'Region' | 'City' | 'Barangay', entry: string, occurrence = 0) {
  await userEvent.click(field(`Please Select ${area}`));
  // Waits for the list to load. A string name must match in full, so "Region I" does not also pick
  // "Region II" or "Region IV".
  const rows = await screen.findAllByRole('button', { name: entry });
  const row = rows[occurrence];
  // Too high an occurrence gives undefined; this error names the entry instead of letting the
  // click fail obscurely.
  if (row === undefined) {
    throw new Error(`No row ${String(occurrence)} named ${entry}`);
  }
  await userEvent.click(row);
}

/**
 * Fills all six fields. The order matters: City is rendered once a region is chosen, and Barangay
 * once a city is.
 */
async function fillForm() {
  await choose('Region', 'Region I');
  await choose('City', 'Adams');
  await choose('Barangay', 'San Jose');
  await userEvent.type(field('Street Name'), 'Rizal St ');
  await userEvent.type(field('House/Building Number'), '12B');
  await userEvent.type(field('Zip Code'), '2922');
}

/**
 * Holds the last registration's undo function, or undefined when a test registered nothing; a
 * second registration in one test would overwrite the first one's.
 */
let unregisterComponent: (() => void) | undefined;

/** Makes the face component answer every liveness check with `answer`; returns its calls. */
function fakeLivenessComponent(answer: () => Promise<unknown>) {
  // The mock both answers the channel and counts the checks, so callers can assert how many were
  // started.
  const calls = vi.fn(answer);
  unregisterComponent = registerMethodChannelImplementation(verificationChannelName, calls);
  return calls;
}

/** A component whose liveness checks all wait until the test replies. */
function pendingLivenessComponent() {
  // One resolver for each check started and not yet answered by the test.
  const waiting: ((text: string) => void)[] = [];
  const calls = fakeLivenessComponent(
    () =>
      new Promise((resolve) => {
        waiting.push(resolve);
      }),
  );
  // Answers every check started so far, so a wrongly started second check would get its reply as
  // well and show its effects. Resolving a settled promise again does nothing.
  const reply = (text: string): void => {
    waiting.forEach((resolve) => {
      resolve(text);
    });
  };
  return { calls, reply };
}

afterEach(() => {
  // The optional call covers tests that registered no component; clearing the variable keeps a
  // later test from undoing the same registration twice.
  unregisterComponent?.();
  unregisterComponent = undefined;
});

/**
 * The reply is JSON text, not an object. One test expects all three of its keys back from the
 * stored liveness data.
 */
const aliveReply = JSON.stringify({
  selfieImagePath: '/tmp/selfie.png',
  croppedSelfieImagePath: '/tmp/selfie-cropped.png',
  isAlive: true,
});

describe('address details: fields and lists', () => {
  it('starts with Region, the typed fields and "Next" disabled; City and Barangay hidden', () => {
    openAddressDetails();
    expect(screen.getByRole('heading', { name: 'Address Details' })).toBeVisible();
    expect(screen.getByRole('textbox', { name: 'Please Select Region' })).toHaveValue('');
    expect(queryField('Please Select City')).not.toBeInTheDocument();
    expect(queryField('Please Select Barangay')).not.toBeInTheDocument();
    expect(field('Zip Code')).toHaveValue('');
    expect(nextButton()).toBeDisabled();
  });

  // The second opening of the list must show all three regions again without a second read of the
  // regions file.
  it('asks for the regions once and lists them in file order', async () => {
    const assets = recordingAssets();
    openAddressDetails(assets);
    await choose('Region', 'Region II');
    await userEvent.click(field('Please Select Region'));
    await screen.findByRole('button', { name: 'Region I' });
    expect(listedEntries()).toEqual(['Region I', 'Region II', 'Region IV']);
    expect(assets.requested.filter((path) => path === regionsPath)).toHaveLength(1);
  });

  it('waits with a progress indicator until a list arrives, then shows it', async () => {
    // Stays undefined until the page asks for the regions; the promise's executor then sets it at
    // once, and the test decides when the text arrives.
    let deliver: (() => void) | undefined;
    const files = recordingAssets();
    const lateAssets: AssetStore = {
      loadString: (path) =>
        path === regionsPath
          ? new Promise((resolve) => {
              deliver = () => {
                resolve(areaFiles[regionsPath] ?? '');
              };
            })
          : files.loadString(path),
    };
    openAddressDetails(lateAssets);
    await userEvent.click(field('Please Select Region'));
    expect(screen.getByRole('progressbar')).toBeVisible();
    expect(screen.queryByRole('textbox', { name: 'Search' })).not.toBeInTheDocument();

    // The reply updates the page from outside an event, so it is wrapped in act to let React apply
    // the update.
    act(() => {
      deliver?.();
    });
    expect(await screen.findByRole('button', { name: 'Region IV' })).toBeVisible();
  });

  // In development StrictMode sets effects up, cleans them up and sets them up again on mount.
  // Whatever the page releases in that cleanup must work again afterwards, or the lists would stay
  // empty.
  it('still gets its lists after the rehearsal unmount of StrictMode', async () => {
    openOnStack(
      { [routeNames.addressDetails]: () => <AddressDetailsPage /> },
      routeNames.addressDetails,
      fakePlatform({ assets: recordingAssets() }),
      { strictMode: true },
    );
    await choose('Region', 'Region I');
    await choose('City', 'Bacarra');
    expect(field('Please Select City')).toHaveValue('Bacarra');
  });

  it('enables "Next" with all six fields and disables it when the zip code loses its last character', async () => {
    openAddressDetails();
    await fillForm();
    expect(nextButton()).toBeEnabled();
    // Goes from "2922" to empty to "2" and back to empty. A single character is enough to enable
    // the button, since what the text contains is judged on pressing "Next".
    await userEvent.clear(field('Zip Code'));
    await userEvent.type(field('Zip Code'), '2');
    expect(nextButton()).toBeEnabled();
    await userEvent.type(field('Zip Code'), '{Backspace}');
    expect(nextButton()).toBeDisabled();
  });

  // Enter moves to the next typed field; Zip Code is the last, so it expects itself.
  it.each([
    {
      name: 'Street Name moves to House/Building Number',
      from: 'Street Name',
      to: 'House/Building Number',
    },
    {
      name: 'House/Building Number moves to Zip Code',
      from: 'House/Building Number',
      to: 'Zip Code',
    },
    { name: 'Zip Code keeps the focus', from: 'Zip Code', to: 'Zip Code' },
  ] satisfies { name: string; from: string; to: string }[])(
    'focus: $name',
    async ({ from, to }) => {
      openAddressDetails();
      await userEvent.type(field(from), 'x{Enter}');
      expect(field(to)).toHaveFocus();
    },
  );
});

describe('address details: cascading clears', () => {
  // Every row starts from Region I, Adams and San Jose. The first two choose a region again, the
  // last two a city; repeating the same name must keep what lies below it, yet still read the
  // lower list again.
  it.each([
    {
      name: 'another region empties City and Barangay',
      area: 'Region',
      entry: 'Region II',
      city: '',
      barangay: null,
      lookup: 'assets/resources/cities/0200000000.json',
    },
    {
      name: 'the same region keeps them and asks for its cities again',
      area: 'Region',
      entry: 'Region I',
      city: 'Adams',
      barangay: 'San Jose',
      lookup: 'assets/resources/cities/0100000000.json',
    },
    {
      name: 'another city empties Barangay',
      area: 'City',
      entry: 'Bacarra',
      city: 'Bacarra',
      barangay: '',
      lookup: 'assets/resources/barangays/0102900000.json',
    },
    {
      name: 'the same city keeps Barangay and asks for its barangays again',
      area: 'City',
      entry: 'Adams',
      city: 'Adams',
      barangay: 'San Jose',
      lookup: 'assets/resources/barangays/0102800000.json',
    },
  ] satisfies {
    name: string;
    area: 'Region' | 'City';
    entry: string;
    city: string;
    /**
     * Null means the field is not shown because no city is chosen; an empty string means it is
     * shown but empty.
     */
    barangay: string | null;
    lookup: string;
  }[])('$name', async ({ area, entry, city, barangay, lookup }) => {
    const assets = recordingAssets();
    openAddressDetails(assets);
    await fillForm();
    // Filling the form may already have read this file, as with Region I, so the test compares
    // against this count instead of a fixed number.
    const lookupsBefore = assets.requested.filter((path) => path === lookup).length;

    await choose(area, entry);

    expect(field('Please Select City')).toHaveValue(city);
    if (barangay === null) {
      expect(queryField('Please Select Barangay')).not.toBeInTheDocument();
    } else {
      expect(field('Please Select Barangay')).toHaveValue(barangay);
    }
    // A hidden Barangay needs no case of its own: its row also has an empty city, which already
    // expects a disabled button.
    expect(nextButton()).toHaveProperty('disabled', city === '' || barangay === '');
    // Exactly one more read is expected: none would mean a stale list, two a doubled request.
    await waitFor(() => {
      expect(assets.requested.filter((path) => path === lookup)).toHaveLength(lookupsBefore + 1);
    });
  });

  // Region IV's cities cannot be read. The view must go on showing progress instead of falling
  // back to the cities of Region I.
  it('waits again in the City view once the cities of a new region have failed', async () => {
    openAddressDetails();
    await choose('Region', 'Region I');
    await choose('City', 'Adams');
    await choose('Region', 'Region IV');
    await userEvent.click(field('Please Select City'));
    expect(await screen.findByRole('progressbar')).toBeVisible();
    expect(screen.queryByRole('button', { name: 'Adams' })).not.toBeInTheDocument();
  });
});

/** The area files, with one of them held back until the test releases it. */
function assetsHolding(heldPath: string) {
  const files = recordingAssets();
  // A placeholder until the promise's executor, which runs at once, puts the real resolver here.
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  const assets: AssetStore = {
    async loadString(path) {
      // Just the held path waits; others are read straight away, so a test can make one list
      // arrive after another that was asked for later.
      if (path === heldPath) {
        await held;
      }
      return files.loadString(path);
    },
  };
  return {
    assets,
    release: async () => {
      release();
      // Waiting for the promise inside act lets the page take in the late list before the test
      // goes on.
      await act(() => held);
    },
  };
}

describe('address details: a list offers only what is chosen now', () => {
  it('waits for the cities of a new region instead of listing the old one’s', async () => {
    const { assets, release } = assetsHolding('assets/resources/cities/0200000000.json');
    openAddressDetails(assets);
    await choose('Region', 'Region I');
    await choose('City', 'Adams');
    await choose('Region', 'Region II');

    await userEvent.click(field('Please Select City'));
    expect(screen.getByRole('progressbar')).toBeVisible();
    expect(screen.queryByRole('button', { name: 'Bacarra' })).not.toBeInTheDocument();

    await release();
    expect(await screen.findByRole('button', { name: 'Aparri' })).toBeVisible();
    expect(listedEntries()).toEqual(['Aparri']);
  });

  it('keeps to the region chosen last when an earlier region’s cities arrive after it', async () => {
    const { assets, release } = assetsHolding('assets/resources/cities/0200000000.json');
    fakeLivenessComponent(() => Promise.resolve(aliveReply));
    const navigator = openAddressDetails(assets);
    await choose('Region', 'Region II');
    await choose('Region', 'Region I');
    await userEvent.click(field('Please Select City'));
    await screen.findByRole('button', { name: 'Adams' });

    await release();
    expect(listedEntries()).toEqual(['Adams', 'Bacarra']);
    await userEvent.click(screen.getByRole('button', { name: 'Bacarra' }));
    // Opened a second time because the late list could also have been kept unseen and shown on the
    // next opening.
    await userEvent.click(field('Please Select City'));
    expect(listedEntries()).toEqual(['Adams', 'Bacarra']);
    await userEvent.click(screen.getByRole('button', { name: 'Bacarra' }));
    await choose('Barangay', 'Cabaruan');
    await userEvent.type(field('Street Name'), 'Rizal St');
    await userEvent.type(field('House/Building Number'), '12B');
    await userEvent.type(field('Zip Code'), '2922');
    await userEvent.click(nextButton());

    await waitFor(() => {
      expect(stackOf(navigator)).toContain(routeNames.simpleIdentityVerification);
    });
    // The codes prove that names were looked up in Region I's lists: Bacarra gives 0102900000 and
    // Cabaruan 0102901001.
    expect(new AddressDetailsRepostory().addressDetails).toMatchObject({
      region: '0100000000',
      city: '0102900000',
      barangay: '0102901001',
    });
  });
});

describe('address details: the service’s rules at entry', () => {
  // None of these texts is empty, so "Next" stays enabled and it is the press that brings up the
  // message.
  it.each([
    {
      name: 'a mark in the zip code',
      label: 'Zip Code',
      text: '29#0',
      message: 'Not a valid zip code',
    },
    { name: 'a blank zip code', label: 'Zip Code', text: '   ', message: 'Field is required' },
    {
      name: 'a tab in the street name',
      label: 'Street Name',
      text: 'Rizal\tSt',
      message: 'Not a valid street name',
    },
    {
      name: 'a building number of blanks',
      label: 'House/Building Number',
      text: '  ',
      message: 'Field is required',
    },
  ] satisfies { name: string; label: string; text: string; message: string }[])(
    'stays with $name, says why and runs no liveness check',
    async ({ label, text, message }) => {
      const calls = fakeLivenessComponent(() => Promise.resolve(aliveReply));
      const navigator = openAddressDetails();
      await fillForm();
      await userEvent.clear(field(label));
      await userEvent.click(field(label));
      // Pasting enters the text as it is, the tab included, and goes to the focused field, hence
      // the click before it.
      await userEvent.paste(text);

      await userEvent.click(nextButton());

      expect(field(label)).toHaveAccessibleDescription(message);
      // The checks on the fields come before the face check, so a wrong entry must not start the
      // camera component or store an address.
      expect(calls).not.toHaveBeenCalled();
      expect(stackOf(navigator)).toEqual([belowRoute, routeNames.addressDetails]);
      expect(new AddressDetailsRepostory().addressDetails).toBeNull();
    },
  );

  // Covers both ways in: of 12 typed digits the first 10 stay, and of 45 pasted ones 40 stay.
  it('takes no more characters than the service keeps', async () => {
    openAddressDetails();
    await userEvent.type(field('Zip Code'), '123456789012');
    await userEvent.click(field('House/Building Number'));
    await userEvent.paste('9'.repeat(45));
    expect(field('Zip Code')).toHaveValue('1234567890');
    expect(field('House/Building Number')).toHaveValue('9'.repeat(40));
  });
});

describe('address details: "Next" and the liveness check', () => {
  it('stores the liveness result and the codes of the first entries named, then pushes the verification', async () => {
    fakeLivenessComponent(() => Promise.resolve(aliveReply));
    const navigator = openAddressDetails();
    await choose('Region', 'Region I');
    await choose('City', 'Adams');
    // Taps the second Poblacion, whose own code is 0102801003. The address is expected to hold
    // 0102801001, because the stored code is found by name and the first match counts.
    await choose('Barangay', 'Poblacion', 1);
    await userEvent.type(field('Street Name'), 'Rizal St ');
    await userEvent.type(field('House/Building Number'), '12B');
    await userEvent.type(field('Zip Code'), '2922');

    await userEvent.click(nextButton());

    await waitFor(() => {
      expect(stackOf(navigator)).toEqual([
        belowRoute,
        routeNames.addressDetails,
        routeNames.simpleIdentityVerification,
      ]);
    });
    // Read through a new repository object, so the address must outlive the instance that stored
    // it. The street keeps its trailing space.
    expect(new AddressDetailsRepostory().addressDetails).toEqual({
      region: '0100000000',
      city: '0102800000',
      barangay: '0102801001',
      zip: '2922',
      buildingNumber: '12B',
      streetNme: 'Rizal St ',
    });
    expect(new IdentityRespository().livenessData?.toJson()).toEqual(JSON.parse(aliveReply));
  });

  // Anything but a JSON object whose isAlive is the boolean true counts as no success, including
  // the text "true" and a rejected call.
  it.each([
    { name: 'an empty reply', answer: () => Promise.resolve('') },
    { name: 'no reply', answer: () => Promise.resolve(null) },
    { name: 'a reply that is not JSON', answer: () => Promise.resolve('camera failed') },
    { name: 'a JSON array', answer: () => Promise.resolve('[true]') },
    {
      name: 'isAlive false',
      answer: () => Promise.resolve('{"selfieImagePath":"/tmp/s.png","isAlive":false}'),
    },
    { name: 'no isAlive', answer: () => Promise.resolve('{"selfieImagePath":"/tmp/s.png"}') },
    { name: 'isAlive as a text', answer: () => Promise.resolve('{"isAlive":"true"}') },
    {
      name: 'the user leaving the check',
      answer: () => Promise.reject(new Error('Activity closed')),
    },
  ] satisfies { name: string; answer: () => Promise<unknown> }[])(
    'stays and stores nothing after $name; "Next" runs a new check',
    async ({ answer }) => {
      const calls = fakeLivenessComponent(answer);
      const navigator = openAddressDetails();
      await fillForm();

      await userEvent.click(nextButton());
      // The first check has ended by now, so this press must start another; a busy mark left
      // behind by a failed check would keep the count at 1.
      await userEvent.click(nextButton());

      await waitFor(() => {
        expect(calls).toHaveBeenCalledTimes(2);
      });
      expect(stackOf(navigator)).toEqual([belowRoute, routeNames.addressDetails]);
      expect(nextButton()).toBeEnabled();
      expect(new IdentityRespository().livenessData).toBeNull();
      expect(new AddressDetailsRepostory().addressDetails).toBeNull();
    },
  );

  it('stays while no face component answers the channel, as before the component is installed', async () => {
    const navigator = openAddressDetails();
    await fillForm();
    await userEvent.click(nextButton());
    // Waits for the logged failure first; otherwise the assertions below could pass before the
    // call had even failed.
    await waitFor(() => {
      expect(log.lines).toContainEqual(expect.stringMatching(/^HANDLER ERROR : MissingPlugin/));
    });
    expect(stackOf(navigator)).toEqual([belowRoute, routeNames.addressDetails]);
    expect(new IdentityRespository().livenessData).toBeNull();
  });

  it('ignores a second press while a check runs', async () => {
    const { calls, reply } = pendingLivenessComponent();
    const navigator = openAddressDetails();
    await fillForm();
    await userEvent.click(nextButton());
    // Unlike after a failed check, the first one is still waiting here, so this press must not
    // reach the component.
    await userEvent.click(nextButton());
    expect(calls).toHaveBeenCalledTimes(1);

    act(() => {
      reply(aliveReply);
    });
    await waitFor(() => {
      expect(stackOf(navigator).at(-1)).toBe(routeNames.simpleIdentityVerification);
    });
    // The screen below, the address page and one verification screen; a second push would make it
    // 4.
    expect(stackOf(navigator)).toHaveLength(3);
  });

  it('drops a reply that arrives after the screen was closed', async () => {
    const { reply } = pendingLivenessComponent();
    const navigator = openAddressDetails();
    await fillForm();
    await userEvent.click(nextButton());
    // Closes the page while its check is still waiting for a reply.
    act(() => {
      navigator.systemBack();
    });
    // Nothing visible is expected to change, so there is nothing to wait for; the extra turn lets
    // the reply's handlers run before the assertions.
    await act(async () => {
      reply(aliveReply);
      await Promise.resolve();
    });
    expect(stackOf(navigator)).toEqual([belowRoute]);
    expect(new IdentityRespository().livenessData).toBeNull();
  });

  // A choice already made does not hold the page back.
  it('"Back" closes the screen', async () => {
    const navigator = openAddressDetails();
    await choose('Region', 'Region I');
    await userEvent.click(screen.getByRole('button', { name: 'BACK' }));
    expect(stackOf(navigator)).toEqual([belowRoute]);
  });
});
