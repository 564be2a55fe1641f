import type { Region } from '../models/areaModels';

/** The first entry with this name: the one whose code is stored when names repeat. */
export function entryNamed(list: readonly Region[], name: string): Region | undefined {
  return list.find((region) => region.name === name);
}

/** The code of the first entry with this name; a name in none of the entries is a failure. */
export function codeOfName(list: readonly Region[], name: string): string {
  const entry = entryNamed(list, name);
  if (entry === undefined) {
    throw new Error(`"${name}" is in none of the entries of its list`);
  }
  return entry.code;
}
