import { Type } from 'typebox';

/*
 * One schema for each kind of environment variable. `variable` names the variable a setting is
 * read from; `description` completes the refusal "NAME must be …, not "value".".
 */

/** A text, trimmed; blank is the same as unset. */
export function text(variable: string, options: { readonly default?: string } = {}) {
  return Type.String({ variable, ...options });
}

/** A password, taken as written (see `givenText`); no refusal ever quotes it. */
export function password(variable: string) {
  return Type.String({ variable, verbatim: true });
}

/** A port; only PORT may be 0, which asks the system for a free port (tests). */
export function portNumber(variable: string, fallback: number, lowest = 1) {
  return Type.Integer({
    variable,
    default: fallback,
    minimum: lowest,
    maximum: 65_535,
    description: `a port number from ${lowest} to 65535`,
  });
}

export function wholeNumber(variable: string, options: { readonly default?: number } = {}) {
  return Type.Integer({
    variable,
    ...options,
    minimum: 1,
    maximum: Number.MAX_SAFE_INTEGER,
    description: 'a whole number of at least 1',
  });
}

/** A flag: 1, true or yes; 0, false or no; unset is false. */
export function flag(variable: string) {
  return Type.Boolean({ variable, default: false, description: 'true or false' });
}

/** One of a few words; unset is the first. */
export function choice<const Kinds extends string[]>(variable: string, kinds: readonly [...Kinds]) {
  return Type.Enum(kinds, { variable, default: kinds[0], description: kinds.join(', ') });
}
