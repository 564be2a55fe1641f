import { Type, type StaticDecode, type TObject, type TProperties, type TSchema } from 'typebox';
import { Check } from 'typebox/value';

/** Environment variables this service reads; nothing else looks at `process.env`. */
export type SettingsEnvironment = Readonly<Record<string, string | undefined>>;

export class SettingsError extends Error {
  override name = 'SettingsError';
}

/*
 * The schemas are TypeBox's, and so is the type they give the settings. A variable is a text:
 * this file reads it as its schema's kind, lets TypeBox's checker judge the value, and words the
 * refusal. The schemas use only what this file reads: integers with bounds, flags, enums, texts,
 * comma lists, unions, refinements, defaults, decoders.
 */

function annotation(schema: TSchema, key: 'variable' | 'description'): string | undefined {
  const value: unknown = Reflect.get(schema, key);
  return typeof value === 'string' ? value : undefined;
}

/** The environment variable a setting's schema reads. */
function variableOf(schema: TSchema): string {
  const variable = annotation(schema, 'variable');
  if (variable === undefined) {
    throw new TypeError('A setting schema names the environment variable it reads.');
  }
  return variable;
}

/** The trimmed text of a variable; blank is the same as unset. */
export function environmentText(env: SettingsEnvironment, variable: string): string | undefined {
  const value = env[variable]?.trim();
  return value === undefined || value === '' ? undefined : value;
}

/** Passwords are taken as written: blanks may belong to them, and empty is a value. */
function givenText(env: SettingsEnvironment, schema: TSchema): string | undefined {
  const variable = variableOf(schema);
  return 'verbatim' in schema && schema.verbatim === true
    ? env[variable]
    : environmentText(env, variable);
}

const flagWords = new Map([
  ['1', true],
  ['true', true],
  ['yes', true],
  ['0', false],
  ['false', false],
  ['no', false],
]);

/** The value a text stands for as the schema's kind, or `undefined` where it is not of that kind. */
function valueOf(schema: TSchema, text: string): unknown {
  if (Type.IsInteger(schema)) {
    return /^\d+$/.test(text) ? Number(text) : undefined;
  }
  if (Type.IsBoolean(schema)) {
    return flagWords.get(text);
  }
  if (Type.IsArray(schema)) {
    return text.split(',').map((entry) => entry.trim());
  }
  if (Type.IsString(schema) || Type.IsEnum(schema)) {
    return text;
  }
  if (Type.IsLiteral(schema)) {
    // A literal is only ever a default (TRUST_PROXY's false), never written.
    return undefined;
  }
  throw new TypeError('Settings are integers, flags, texts, enums, lists or unions of them.');
}

/** What is wrong with a value (read from `text`) for its schema, in the words of its variable. */
function faultOf(
  schema: TSchema,
  variable: string,
  text: string,
  value: unknown,
): string | undefined {
  const refusal = `${variable} must be ${annotation(schema, 'description')}, not "${text}".`;
  if (value === undefined) {
    return refusal;
  }
  if (Type.IsArray(schema) && Array.isArray(value)) {
    return value
      .map((entry: unknown) => faultOf(schema.items, variable, String(entry), entry))
      .find((fault) => fault !== undefined);
  }
  // A refinement has words of its own for what it refuses.
  const refused = Type.IsRefine(schema)
    ? schema['~refine'].find((refinement) => !refinement.check(value))?.error(value)
    : undefined;
  return refused ?? (Check(schema, value) ? undefined : refusal);
}

function decoded(schema: TSchema, value: unknown): unknown {
  return Type.IsCodec(schema) ? schema['~codec'].decode(value) : value;
}

/** A union reads a text as its first member whose kind the text is of. */
function memberFor(schema: TSchema, text: string): TSchema {
  return Type.IsUnion(schema)
    ? (schema.anyOf.find((member) => valueOf(member, text) !== undefined) ?? schema)
    : schema;
}

function readVariable(schema: TSchema, env: SettingsEnvironment): unknown {
  const variable = variableOf(schema);
  const given = givenText(env, schema);
  if (given === undefined) {
    return 'default' in schema ? decoded(schema, schema.default) : undefined;
  }
  // Flags are read in any case, and quoted as they were read.
  const text = Type.IsBoolean(schema) ? given.toLowerCase() : given;
  const member = memberFor(schema, text);
  const value = valueOf(member, text);
  const fault = faultOf(member, variable, text, value);
  if (fault !== undefined) {
    throw new SettingsError(fault);
  }
  return decoded(schema, value);
}

function isRequired(schema: TSchema): boolean {
  return !Type.IsOptional(schema) && !('default' in schema);
}

/** "A, B and C". */
function listed(names: readonly string[]): string {
  return names.length < 2 ? names.join('') : `${names.slice(0, -1).join(', ')} and ${names.at(-1)}`;
}

/**
 * Reads each variable of a group of settings, or stops at the first that is wrong; `requiredBy`
 * names what needs the group's required variables when one of them is not set.
 */
export function readVariables<Properties extends TProperties>(
  group: TObject<Properties>,
  env: SettingsEnvironment,
  requiredBy: string,
): StaticDecode<TObject<Properties>> {
  const schemas = Object.entries(group.properties);
  const required = schemas.filter(([, schema]) => isRequired(schema)).map(([, schema]) => schema);
  if (required.some((schema) => givenText(env, schema) === undefined)) {
    throw new SettingsError(`${requiredBy} needs ${listed(required.map(variableOf))}.`);
  }
  const values = Object.fromEntries(
    schemas.map(([key, schema]) => [key, readVariable(schema, env)]),
  );
  // Every value above was checked against, and decoded by, its own schema.
  return values as StaticDecode<TObject<Properties>>;
}
