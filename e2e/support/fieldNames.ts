import { expect, type Locator } from '@playwright/test';

const fieldSelector =
  'input, select, textarea, [role="spinbutton"], [role="combobox"], [role="textbox"], [role="searchbox"], [role="slider"]';

function isPresented(element: Element): boolean {
  return element.closest('[inert], [aria-hidden="true"]') === null;
}

/** Every field that is shown (and not hidden from assistive technology) has a name to read out. */
export async function expectNamedFields(scope: Locator) {
  for (const field of await scope.locator(fieldSelector).all()) {
    if ((await field.isVisible()) && (await field.evaluate(isPresented))) {
      await expect.soft(field).toHaveAccessibleName(/\S/);
    }
  }
}
