import { decodeJsonObject } from './jsonFields';
import type { JsonObject } from '../../common/json/orderedJson';

/**
 * Readers of what the tab saved of its journey. A saved value is only ever this app's own, but
 * it is read as carefully as a reply: anything of another shape is dropped.
 */

export function isPlainObject(value: unknown): value is Readonly<Record<string, unknown>> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A saved text, or null (absent or null); undefined when it is of another type. */
function savedText(value: unknown): string | null | undefined {
  if (value === undefined || value === null) {
    return null;
  }
  return typeof value === 'string' ? value : undefined;
}

/** An object whose members `keys` are texts or null; null when the value is of another shape. */
export function savedTextFields<K extends string>(
  value: unknown,
  keys: readonly K[],
): Record<K, string | null> | null {
  if (!isPlainObject(value)) {
    return null;
  }
  const fields: Partial<Record<K, string | null>> = {};
  for (const key of keys) {
    const text = savedText(value[key]);
    if (text === undefined) {
      return null;
    }
    fields[key] = text;
  }
  return fields as Record<K, string | null>;
}

/** A saved text member, or null. */
export function savedTextOf(value: unknown): string | null {
  return savedText(value) ?? null;
}

/** A saved model written by its `toJson`, for its `fromJson`; null when absent or malformed. */
export function savedJsonModel<T>(value: unknown, fromJson: (json: JsonObject) => T): T | null {
  if (!isPlainObject(value)) {
    return null;
  }
  try {
    return fromJson(decodeJsonObject(JSON.stringify(value)));
  } catch {
    return null;
  }
}
