/** A JSON string of visible text: at least one non-blank character, no control characters. */
export function visibleText(maxLength: number) {
  return {
    type: 'string',
    minLength: 1,
    maxLength,
    pattern: '^[^\\u0000-\\u001f\\u007f]*\\S[^\\u0000-\\u001f\\u007f]*$',
  } as const;
}

export const emailSchema = {
  type: 'string',
  maxLength: 254,
  pattern: '^[^\\s@]+@[^\\s@]+\\.[^\\s@]+$',
} as const;

/** A dialling code and digits, as the app sends them ("+27" and up to ten digits). */
export const phoneNumberSchema = { type: 'string', pattern: '^\\+?[0-9]{4,20}$' } as const;
