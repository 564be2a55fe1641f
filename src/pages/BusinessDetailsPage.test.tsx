import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { routeNames } from '../navigation/routeNames';
import { BusinessDetailsRepostory } from '../repositories/BusinessDetailsRepostory';
import { belowRoute, openOnStack, StandInScreen, stackOf } from '../testing/screenStackHarness';
import { BusinessDetailsPage } from './BusinessDetailsPage';

/**
 * Hands back just the navigator: the fields are found through the global screen, and the navigator
 * is needed where a test reads or pops the stack.
 */
function openBusinessDetails() {
  return openOnStack(
    {
      [routeNames.businessDetails]: () => <BusinessDetailsPage />,
      [routeNames.addressDetails]: () => <StandInScreen route={routeNames.addressDetails} />,
    },
    routeNames.businessDetails,
  ).navigator;
}

const field = (name: string) => screen.getByRole('textbox', { name });
/**
 * A query instead of a get, because this field is absent until an agency is chosen, and getByRole
 * would throw where a test wants to assert that absence.
 */
const ownershipField = () => screen.queryByRole('textbox', { name: 'Please Select Ownership' });
const nextButton = () => screen.getByRole('button', { name: 'NEXT' });
/**
 * Looks inside the list alone, so buttons elsewhere on the screen do not mix in. The entries come
 * in document order, which lets the tests check the order as well as the content.
 */
const listedEntries = () =>
  within(screen.getByRole('list'))
    .getAllByRole('button')
    .map((entry) => entry.textContent);

/**
 * The first click replaces the form with the selection list for that field; the second picks the
 * entry, after which the form is back.
 */
async function choose(fieldName: string, entry: string) {
  await userEvent.click(field(fieldName));
  await userEvent.click(screen.getByRole('button', { name: entry }));
}

/**
 * The agency has to come before the ownership type, since the ownership field is not rendered
 * without an agency. The blank at the end of the name is deliberate: it shows later that the text
 * is stored untrimmed.
 */
async function fillForm() {
  await userEvent.type(field('Business Name'), 'Kavora Trading ');
  await choose('Please Select Agency', 'SEC');
  await choose('Please Select Ownership', 'Partnership');
}

describe('business details: fields and lists', () => {
  it('shows only Business Name and Agency until an agency is chosen', () => {
    openBusinessDetails();
    expect(screen.getByRole('heading', { name: 'Business Details' })).toBeVisible();
    expect(field('Business Name')).toHaveValue('');
    expect(field('Please Select Agency')).toHaveValue('');
    expect(ownershipField()).not.toBeInTheDocument();
    expect(nextButton()).toBeDisabled();
  });

  it('lists the agencies in their order', async () => {
    openBusinessDetails();
    await userEvent.click(field('Please Select Agency'));
    expect(listedEntries()).toEqual(['DTI', 'SEC', 'CDA']);
  });

  it.each([
    { name: 'DTI', ownershipTypes: ['Single Proprietor'] },
    { name: 'SEC', ownershipTypes: ['Single Business', 'Corporation', 'Partnership'] },
    { name: 'CDA', ownershipTypes: ['Cooperative'] },
  ] satisfies { name: string; ownershipTypes: string[] }[])(
    '$name offers its own ownership types',
    async ({ name, ownershipTypes }) => {
      openBusinessDetails();
      await choose('Please Select Agency', name);
      await userEvent.click(field('Please Select Ownership'));
      expect(listedEntries()).toEqual(ownershipTypes);
    },
  );

  // Both cases start from SEC with Partnership. Picking DTI changes the agency, so Ownership
  // becomes '' and "NEXT" is disabled; picking SEC again changes nothing, so "NEXT" stays enabled.
  it.each([
    { name: 'another agency empties Ownership', agency: 'DTI', ownership: '', nextEnabled: false },
    {
      name: 'the same agency keeps Ownership',
      agency: 'SEC',
      ownership: 'Partnership',
      nextEnabled: true,
    },
  ] satisfies { name: string; agency: string; ownership: string; nextEnabled: boolean }[])(
    'choosing again: $name',
    async ({ agency, ownership, nextEnabled }) => {
      openBusinessDetails();
      await fillForm();
      await choose('Please Select Agency', agency);
      expect(field('Please Select Agency')).toHaveValue(agency);
      expect(field('Please Select Ownership')).toHaveValue(ownership);
      expect(nextButton()).toHaveProperty('disabled', !nextEnabled);
    },
  );

  it('enables "Next" with all three values and disables it when the name is deleted', async () => {
    openBusinessDetails();
    await fillForm();
    expect(nextButton()).toBeEnabled();
    await userEvent.clear(field('Business Name'));
    expect(nextButton()).toBeDisabled();
  });
});

describe('business details: "Next" and "Back"', () => {
  it('stores the three values as entered and pushes the address details', async () => {
    const navigator = openBusinessDetails();
    await fillForm();
    await userEvent.click(nextButton());
    // A fresh repository instance still finds the values, so they must be held outside the
    // instance that the page wrote through.
    expect(new BusinessDetailsRepostory().businessDetails).toEqual({
      businessName: 'Kavora Trading ',
      agency: 'SEC',
      ownershipType: 'Partnership',
    });
    // The form stays on the stack beneath the address screen, which is what makes returning to it
    // possible.
    expect(stackOf(navigator)).toEqual([
      belowRoute,
      routeNames.businessDetails,
      routeNames.addressDetails,
    ]);
  });

  it('shows its values and "Next" enabled when the address screen is closed', async () => {
    const navigator = openBusinessDetails();
    await fillForm();
    await userEvent.click(nextButton());
    // The pop comes from outside a React event, so act is needed to apply the resulting render
    // before the fields are read.
    act(() => {
      navigator.pop();
    });
    expect(field('Business Name')).toHaveValue('Kavora Trading ');
    expect(field('Please Select Ownership')).toHaveValue('Partnership');
    expect(nextButton()).toBeEnabled();
  });

  it('"Back" closes the screen and stores nothing', async () => {
    const navigator = openBusinessDetails();
    await fillForm();
    await userEvent.click(screen.getByRole('button', { name: 'BACK' }));
    expect(stackOf(navigator)).toEqual([belowRoute]);
    // Null means no model was ever set: the page writes its values in the "NEXT" handler, not
    // while the user types.
    expect(new BusinessDetailsRepostory().businessDetails).toBeNull();
  });
});
