import {
  decodeOrderedJson,
  JsonObject,
  jsonTypeName,
  type JsonValue,
} from '../../common/json/orderedJson';

function wrongType(key: string, expected: string, value: JsonValue): TypeError {
  return new TypeError(`"${key}" must be a JSON ${expected}, not ${jsonTypeName(value)}`);
}

/** A text member: absent or null gives null; any other type is an error. */
export function readText(json: JsonObject, key: string): string | null {
  const value = json.get(key) ?? null;
  if (value === null || typeof value === 'string') {
    return value;
  }
  throw wrongType(key, 'string', value);
}

/** A boolean member: absent or null gives null; any other type is an error. */
export function readBoolean(json: JsonObject, key: string): boolean | null {
  const value = json.get(key) ?? null;
  if (value === null || typeof value === 'boolean') {
    return value;
  }
  throw wrongType(key, 'boolean', value);
}

/** Decodes a text that must hold one JSON object. */
export function decodeJsonObject(text: string): JsonObject {
  const value = decodeOrderedJson(text);
  if (!(value instanceof JsonObject)) {
    throw new TypeError(`Expected a JSON object, not ${jsonTypeName(value)}`);
  }
  return value;
}
