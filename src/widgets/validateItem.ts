/** The rule of the choice fields: a value is required; any non-empty text, even a blank, is one. */
export function validateItem(text: string): string | null {
  return text === '' ? 'Field is required' : null;
}
