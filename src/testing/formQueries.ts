import { screen } from '@testing-library/react';

/**
 * The text field that the label `name` names. A role query works out the accessible name of
 * every text box on the screen through jsdom's style cascade, which made a form-filling test
 * spend more time finding its fields than rendering them; the label is what names these fields.
 */
export function labelledField(name: string): HTMLInputElement {
  return screen.getByLabelText(name, { selector: 'input' });
}
