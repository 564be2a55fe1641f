/**
 * The rules that the service holds typed texts to, written once: the service puts them into its
 * JSON schemas, and the app checks a field with the same rule before the text is sent. A rule is
 * a set of JSON-schema string keywords, so both sides read it with the same meaning: lengths are
 * counted in code points and the pattern is a Unicode regular expression.
 */
export interface TextRule {
  readonly minLength?: number;
  readonly maxLength: number;
  readonly pattern: string;
}

/**
 * Characters no text of a person may hold: C0 and C1 controls (terminal escapes among them),
 * lone surrogates, which no storage keeps as sent, and the bidirectional embeddings, overrides
 * and isolates, which make a text read otherwise than it is. Patterns are matched per code point.
 */
const forbiddenBeyondC0 = '\\u007f-\\u009f\\u202a-\\u202e\\u2066-\\u2069\\ud800-\\udfff';
const forbidden = `\\u0000-\\u001f${forbiddenBeyondC0}`;

/** The same, but for the tab and the line breaks that a text of several lines holds. */
const forbiddenInWriting = `\\u0000-\\u0008\\u000b\\u000c\\u000e-\\u001f${forbiddenBeyondC0}`;

/** A letter, digit, punctuation mark or symbol: what makes a text more than blanks. */
const visibleCharacter = '[\\p{L}\\p{N}\\p{P}\\p{S}]';

/**
 * Visible text: none of the forbidden characters, and at least one visible character, so that
 * blanks or invisible characters alone are refused. The letters of Filipino names (ñ, é,
 * hyphens, apostrophes) are all allowed.
 */
export function visibleTextRule(maxLength: number): TextRule {
  return visibleTextWithout(forbidden, maxLength);
}

function visibleTextWithout(refused: string, maxLength: number): TextRule {
  return {
    minLength: 1,
    maxLength,
    pattern: `^[^${refused}]*${visibleCharacter}[^${refused}]*$`,
  };
}

/** Visible text as `visibleTextRule` holds it, on as many lines as it needs. */
export function writtenTextRule(maxLength: number): TextRule {
  return visibleTextWithout(forbiddenInWriting, maxLength);
}

export const emailRule: TextRule = {
  maxLength: 254,
  pattern: `^[^\\s@${forbidden}]+@[^\\s@${forbidden}]+\\.[^\\s@${forbidden}]+$`,
};

/** A dialling code and digits, as the app sends them ("+27" and up to ten digits). */
export const phoneNumberRule: TextRule = { maxLength: 21, pattern: '^\\+?[0-9]{4,20}$' };

/** Letters, digits, blanks and hyphens, with at least one letter or digit. */
const zipCodeRule: TextRule = {
  maxLength: 10,
  pattern: '^(?=.*[0-9A-Za-z])[0-9A-Za-z -]{3,10}$',
};

/** The typed fields of an account, by their key in the create-account request. */
export const accountTextRules = {
  email: emailRule,
  firstName: visibleTextRule(100),
  middleName: visibleTextRule(100),
  lastName: visibleTextRule(100),
  suffix: visibleTextRule(20),
  citizenship: visibleTextRule(60),
  mobileNo: phoneNumberRule,
  zipcode: zipCodeRule,
  houseNo: visibleTextRule(40),
  streetAddress: visibleTextRule(200),
} as const satisfies Record<string, TextRule>;

/** True when the text holds nothing but blanks and invisible characters (or nothing at all). */
export function isBlank(text: string): boolean {
  return !new RegExp(visibleCharacter, 'u').test(text);
}

/** Whether the service's schema would take the text under this rule. */
export function satisfiesRule(rule: TextRule, text: string): boolean {
  // Code points, as JSON schema counts them: an emoji is one character, not two.
  const length = Array.from(text).length;
  return (
    length >= (rule.minLength ?? 0) &&
    length <= rule.maxLength &&
    new RegExp(rule.pattern, 'u').test(text)
  );
}
