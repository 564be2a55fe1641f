/*
 * Drives the personal information screen as a user would: it opens the page on a screen stack,
 * types, picks from lists and presses the buttons, then checks what is shown, which routes are on
 * the stack and what the identity repository holds. Most scenarios go through one form-filling
 * helper that can leave out a named field, so a test can show what that one field changes. The
 * clock is fixed before each test because the date of birth is confirmed as today. Stored results
 * are read through a newly made repository, so they reflect what the page saved and not what it
 * shows.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { routeNames } from '../navigation/routeNames';
import { chooseLanguage } from '../platform/i18n/appLanguage';
import { IdentityRespository } from '../repositories/IdentityRespository';
import { labelledField } from '../testing/formQueries';
import { fakePlatform, FakeFaceCheckAhead } from '../testing/renderWithPlatform';
import { openOnStack, belowRoute, StandInScreen, stackOf } from '../testing/screenStackHarness';
import { DocumentDetailsPage } from './DocumentDetailsPage';

function openPersonalInformation(platform = fakePlatform()) {
  return openOnStack(
    {
      [routeNames.documentDetails]: () => <DocumentDetailsPage />,
      [routeNames.businessDetails]: () => <StandInScreen route={routeNames.businessDetails} />,
    },
    routeNames.documentDetails,
    platform,
  ).navigator;
}

const field = labelledField;
const nextButton = () => screen.getByRole('button', { name: 'NEXT' });

/**
 * The first click replaces the form with the list, so the entry's button can only be looked up
 * after it. The field is found by the prompt it shows, such as "Please Select Sex", not by the
 * shorter name used in FieldName.
 */
async function choose(fieldName: string, entry: string) {
  await userEvent.click(field(fieldName));
  await userEvent.click(screen.getByRole('button', { name: entry }));
}

/**
 * Pressing "Done" without touching the picker accepts the day it opens on, which is the fixed
 * today. That is why the stored birthdate is expected to be "1990/07/04".
 */
async function confirmTodayAsBirthdate() {
  await userEvent.click(field('Date of Birth'));
  await userEvent.click(screen.getByRole('button', { name: 'Done' }));
}

/**
 * Names for the seven fields as the tests refer to them. "Sex" and "Civil Status" serve only to
 * skip a step in fillForm; on the screen those two fields are found by their prompts.
 */
type FieldName =
  | 'First Name'
  | 'Last Name'
  | 'Middle Name'
  | 'Date of Birth'
  | 'Sex'
  | 'Civil Status'
  | 'Citizenship';

/** Fills every field but `skipped`; the date is today's, which the tests fix to 4 July 1990. */
async function fillForm(skipped?: FieldName) {
  // The blanks around "Ana" are deliberate: a later test expects " Ana " in the stored model,
  // which shows that the page does not trim what was typed.
  const typed: [FieldName, string][] = [
    ['First Name', ' Ana '],
    ['Last Name', 'Reyes'],
    ['Middle Name', 'Cruz'],
    ['Citizenship', 'Filipino'],
  ];
  for (const [name, text] of typed) {
    if (name !== skipped) {
      await userEvent.type(field(name), text);
    }
  }
  if (skipped !== 'Date of Birth') {
    await confirmTodayAsBirthdate();
  }
  if (skipped !== 'Sex') {
    await choose('Please Select Sex', 'Female');
  }
  if (skipped !== 'Civil Status') {
    await choose('Please Select Civil Status', 'Serparated');
  }
}

beforeEach(() => {
  // Only Date is faked. Were the timers faked too, the waits inside user-event would not run out
  // by themselves and the awaited clicks and typing would hang.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from zero in this constructor, so 6 is July.
  vi.setSystemTime(new Date(1990, 6, 4, 9, 0));
});

afterEach(() => {
  vi.useRealTimers();
});

describe('personal information: the form-filled flag', () => {
  it('starts with every field empty and "Next" disabled under the title', () => {
    openPersonalInformation();
    expect(screen.getByRole('heading', { name: 'Personal Information' })).toBeVisible();
    expect(screen.getByRole('textbox', { name: 'First Name' })).toHaveValue('');
    expect(nextButton()).toBeDisabled();
    expect(screen.getByRole('button', { name: 'BACK' })).toBeEnabled();
  });

  it('enables "Next" once all seven fields hold text', async () => {
    openPersonalInformation();
    await fillForm();
    expect(nextButton()).toBeEnabled();
  });

  // With satisfies, each skipped value is checked against FieldName, so a misspelt field fails to
  // compile instead of silently skipping nothing.
  it.each([
    { name: 'Middle Name empty', skipped: 'Middle Name' },
    { name: 'no date of birth', skipped: 'Date of Birth' },
    { name: 'no sex chosen', skipped: 'Sex' },
    { name: 'no civil status chosen', skipped: 'Civil Status' },
    { name: 'Citizenship empty', skipped: 'Citizenship' },
  ] satisfies { name: string; skipped: FieldName }[])(
    'keeps "Next" disabled with $name',
    async ({ skipped }) => {
      openPersonalInformation();
      await fillForm(skipped);
      expect(nextButton()).toBeDisabled();
    },
  );

  // Starts from a complete form, so the button has to go from enabled back to disabled. This
  // proves the flag is worked out again on each change and does not stay set once reached.
  it('disables "Next" at once when First Name is emptied again', async () => {
    openPersonalInformation();
    await fillForm();
    await userEvent.clear(field('First Name'));
    expect(nextButton()).toBeDisabled();
  });
});

describe('personal information: selection lists', () => {
  it.each([
    { name: 'Sex', fieldName: 'Please Select Sex', entries: ['Male', 'Female'] },
    {
      name: 'Civil Status',
      fieldName: 'Please Select Civil Status',
      entries: ['Single', 'Married', 'Divorced', 'Serparated', 'Widowed'],
    },
  ])('shows the $name list in place of the form, then writes the choice', async (row) => {
    openPersonalInformation();
    await userEvent.type(field('First Name'), 'Ana');
    await userEvent.click(field(row.fieldName));

    // The form's inputs are gone from the document while a list is open, yet the title stays. The
    // name typed before must therefore survive outside the inputs, which the check for "Ana"
    // further down confirms.
    expect(screen.queryByRole('textbox', { name: 'First Name' })).not.toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Personal Information' })).toBeVisible();
    const list = screen.getByRole('list');
    expect(
      within(list)
        .getAllByRole('button')
        .map((entry) => entry.textContent),
    ).toEqual(row.entries);

    // Picking the last entry shows that the choice made is the one written, not simply the first.
    // The empty fallback is there for the type of at(), since both rows have entries.
    const last = row.entries.at(-1) ?? '';
    await userEvent.click(screen.getByRole('button', { name: last }));
    expect(field(row.fieldName)).toHaveValue(last);
    expect(field('First Name')).toHaveValue('Ana');
    // The user carries on from the field that opened the list.
    expect(field(row.fieldName)).toHaveFocus();
  });

  it('closes the whole screen on the system back action while a list is shown', async () => {
    const navigator = openPersonalInformation();
    await userEvent.type(field('First Name'), 'Ana');
    await userEvent.click(field('Please Select Sex'));
    // The back action is sent outside any user event, so act is needed for React to apply the
    // update before the stack is read.
    act(() => {
      navigator.systemBack();
    });
    expect(stackOf(navigator)).toEqual([belowRoute]);

    // Opening the route again must give an empty form: a draft lasts while its screen is on the
    // stack, not beyond its closing.
    act(() => {
      navigator.push(routeNames.documentDetails);
    });
    expect(field('First Name')).toHaveValue('');
  });
});

describe('personal information: "Next" and "Back"', () => {
  it('stores the model, sex as its letter and civil status in lower case, and pushes the business details', async () => {
    const navigator = openPersonalInformation();
    await fillForm();
    await userEvent.click(nextButton());

    // Pins the conversions: "Female" becomes "F" and "Serparated" becomes "serparated", while
    // typed text is stored unchanged, blanks included.
    expect(new IdentityRespository().documentDetails).toEqual({
      firstName: ' Ana ',
      middleName: 'Cruz',
      lastName: 'Reyes',
      birthdate: '1990/07/04',
      gender: 'F',
      citizenship: 'Filipino',
      civilStatus: 'serparated',
    });
    expect(stackOf(navigator)).toEqual([
      belowRoute,
      routeNames.documentDetails,
      routeNames.businessDetails,
    ]);
  });

  it('keeps what was typed and chosen in Filipino when English is chosen before "Next"', async () => {
    openPersonalInformation();
    await act(() => chooseLanguage('fil'));
    // The chosen language outlives a single render, so English is restored in the finally block.
    // Without it a failed expectation here would leave later tests looking for English labels on a
    // Filipino screen.
    try {
      await userEvent.type(field('Pangalan'), 'Ana');
      await choose('Pumili ng Kasarian', 'Babae');
      await choose('Pumili ng Katayuang Sibil', 'Hiwalay');
      await act(() => chooseLanguage('en'));

      // Typed text stays as it is, but chosen entries follow the language: "Babae" turns into
      // "Female" and "Hiwalay" into "Serparated". The stored model then comes out the same as if
      // the choices had been made in English.
      expect(field('First Name')).toHaveValue('Ana');
      expect(field('Please Select Sex')).toHaveValue('Female');
      expect(field('Please Select Civil Status')).toHaveValue('Serparated');
      for (const [name, text] of [
        ['Last Name', 'Reyes'],
        ['Middle Name', 'Cruz'],
        ['Citizenship', 'Filipino'],
      ] as const) {
        await userEvent.type(field(name), text);
      }
      await confirmTodayAsBirthdate();
      await userEvent.click(nextButton());
      expect(new IdentityRespository().documentDetails).toMatchObject({
        firstName: 'Ana',
        gender: 'F',
        civilStatus: 'serparated',
      });
    } finally {
      await act(() => chooseLanguage('en'));
    }
  });

  it('shows every value and "Next" enabled again when the next screen is closed', async () => {
    const navigator = openPersonalInformation();
    await fillForm();
    await userEvent.click(nextButton());
    act(() => {
      navigator.pop();
    });
    expect(field('Please Select Sex')).toHaveValue('Female');
    expect(field('First Name')).toHaveValue(' Ana ');
    expect(nextButton()).toBeEnabled();
  });

  it('"Back" closes the screen and stores nothing', async () => {
    const navigator = openPersonalInformation();
    await fillForm();
    await userEvent.click(screen.getByRole('button', { name: 'BACK' }));
    expect(stackOf(navigator)).toEqual([belowRoute]);
    expect(new IdentityRespository().documentDetails).toBeNull();
  });
});

describe('personal information: the face check ahead', () => {
  // Returning from the next screen must not count as opening this one again, so the count stays at
  // 1 through a push and a pop.
  it('asks for it once when the screen opens, not again when the next screen is closed', async () => {
    const faceCheck = new FakeFaceCheckAhead();
    const navigator = openPersonalInformation(fakePlatform({ faceCheck }));
    expect(faceCheck.requests).toBe(1);

    await fillForm();
    await userEvent.click(nextButton());
    act(() => {
      navigator.pop();
    });

    expect(faceCheck.requests).toBe(1);
  });
});

describe('personal information: focus chain', () => {
  // Enter in Middle Name passes over the date, sex and civil status, which are picked and not
  // typed. Citizenship is the last typed field, so Enter leaves the focus where it is.
  it.each([
    { name: 'First Name moves to Last Name', from: 'First Name', to: 'Last Name' },
    { name: 'Last Name moves to Middle Name', from: 'Last Name', to: 'Middle Name' },
    { name: 'Middle Name skips to Citizenship', from: 'Middle Name', to: 'Citizenship' },
    { name: 'Citizenship keeps the focus', from: 'Citizenship', to: 'Citizenship' },
  ] satisfies { name: string; from: FieldName; to: FieldName }[])('$name', async ({ from, to }) => {
    openPersonalInformation();
    await userEvent.type(field(from), 'x{Enter}');
    expect(field(to)).toHaveFocus();
  });
});

describe('personal information: the service’s rules at entry', () => {
  // Sixty-five characters are typed and the last five are dropped during entry, leaving 60 and no
  // message.
  it('takes no more characters in a field than the service keeps', async () => {
    openPersonalInformation();
    await userEvent.type(field('Citizenship'), 'F'.repeat(65));
    expect(field('Citizenship')).toHaveValue('F'.repeat(60));
  });

  it.each([
    {
      name: 'a first name of three blanks',
      fieldName: 'First Name',
      text: '   ',
      message: 'Field is required',
    },
    {
      name: 'a last name of an invisible space',
      fieldName: 'Last Name',
      text: '\u200b',
      message: 'Field is required',
    },
    {
      name: 'a citizenship with a bidi override',
      fieldName: 'Citizenship',
      text: 'Fili\u202epino',
      message: 'Not a valid citizenship',
    },
    {
      name: 'a middle name with a control character',
      fieldName: 'Middle Name',
      text: 'Cr\u0007uz',
      message: 'Not a valid middle name',
    },
  ] satisfies { name: string; fieldName: FieldName; text: string; message: string }[])(
    'stays with $name and says why under the field',
    async ({ fieldName, text, message }) => {
      const navigator = openPersonalInformation();
      // The field under test is left empty by fillForm and then pasted into, so the text arrives
      // whole, invisible and control characters included.
      await fillForm(fieldName);
      await userEvent.click(field(fieldName));
      await userEvent.paste(text);
      // The button looks only at whether each field holds text, so even three blanks enable it.
      // The content is judged when it is pressed.
      expect(nextButton()).toBeEnabled();

      await userEvent.click(nextButton());

      // The message must belong to the faulty field as its accessible description and appear just
      // once, so no other field is marked. The stack and the repository must both be untouched.
      expect(field(fieldName)).toHaveAccessibleDescription(message);
      expect(screen.getAllByText(message)).toHaveLength(1);
      expect(stackOf(navigator)).toEqual([belowRoute, routeNames.documentDetails]);
      expect(new IdentityRespository().documentDetails).toBeNull();
    },
  );

  // The second typing adds to the blanks already there, giving "   Ana". That passes because the
  // text is no longer blank only, and it is stored with its leading blanks.
  it('goes on once the field is corrected', async () => {
    const navigator = openPersonalInformation();
    await fillForm('First Name');
    await userEvent.type(field('First Name'), '   ');
    await userEvent.click(nextButton());
    await userEvent.type(field('First Name'), 'Ana');
    await userEvent.click(nextButton());
    expect(stackOf(navigator)).toEqual([
      belowRoute,
      routeNames.documentDetails,
      routeNames.businessDetails,
    ]);
    expect(new IdentityRespository().documentDetails?.firstName).toBe('   Ana');
  });
});
