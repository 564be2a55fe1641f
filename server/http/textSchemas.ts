/**
 * Characters no text of a person may hold: C0 and C1 controls (terminal escapes among them),
 * lone surrogates, which no storage keeps as sent, and the bidirectional embeddings, overrides
 * and isolates, which make a text read otherwise than it is. Patterns are matched per code point.
 */
const forbidden = '\\u0000-\\u001f\\u007f-\\u009f\\u202a-\\u202e\\u2066-\\u2069\\ud800-\\udfff';

/**
 * A JSON string of visible text: none of the forbidden characters, and at least one letter,
 * digit, punctuation mark or symbol, so that blanks or invisible characters alone are refused.
 * The letters of Filipino names (ñ, é, hyphens, apostrophes) are all allowed.
 */
export function visibleText(maxLength: number) {
  return {
    type: 'string',
    minLength: 1,
    maxLength,
    pattern: `^[^${forbidden}]*[\\p{L}\\p{N}\\p{P}\\p{S}][^${forbidden}]*$`,
  } as const;
}

export const emailSchema = {
  type: 'string',
  maxLength: 254,
  pattern: `^[^\\s@${forbidden}]+@[^\\s@${forbidden}]+\\.[^\\s@${forbidden}]+$`,
} as const;

/** A dialling code and digits, as the app sends them ("+27" and up to ten digits). */
export const phoneNumberSchema = { type: 'string', pattern: '^\\+?[0-9]{4,20}$' } as const;
