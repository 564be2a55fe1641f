import { Region } from '../models/areaModels';
import { isPlainObject, savedTextFields } from '../models/savedModels';
import { codeOfName } from './areaCodes';

/** The address screen's three area lists, top to bottom: each is chosen from the one above it. */
export type AreaListState = 'RegionsSelect' | 'CitySelect' | 'BarangaySelect';
export const areaListStates: readonly AreaListState[] = [
  'RegionsSelect',
  'CitySelect',
  'BarangaySelect',
];

/** The entry chosen in each list, where one is. */
export type ChosenAreas = Partial<Record<AreaListState, Region>>;

/** The list last shown in each selection view: chosen names are turned into codes with them. */
export type AreaLists = Record<AreaListState, readonly Region[]>;

/**
 * The codes of the region and the city chosen now: the city and barangay lists show only the
 * results of their lookups, never a list left over from an earlier choice.
 */
export interface ChosenCodes {
  readonly region: string | null;
  readonly city: string | null;
}

/** A lookup of the list under a chosen region (its cities) or city (its barangays). */
export interface AreaLookUp {
  readonly list: 'CitySelect' | 'BarangaySelect';
  readonly code: string;
}

export function readChosenAreas(saved: unknown): ChosenAreas | null {
  if (!isPlainObject(saved)) {
    return null;
  }
  const chosen: ChosenAreas = {};
  for (const state of areaListStates) {
    const entry = savedTextFields(saved[state], ['code', 'name'] as const);
    if (entry !== null && entry.code !== null && entry.name !== null) {
      chosen[state] = new Region(entry.code, entry.name);
    }
  }
  return chosen;
}

/** After a reload, the entries chosen before stand for their lists until those are shown again. */
export function listsOfChosen(chosen: ChosenAreas | null): AreaLists {
  const listOf = (entry: Region | undefined) => (entry === undefined ? [] : [entry]);
  return {
    RegionsSelect: listOf(chosen?.RegionsSelect),
    CitySelect: listOf(chosen?.CitySelect),
    BarangaySelect: listOf(chosen?.BarangaySelect),
  };
}

export function codesOfChosen(chosen: ChosenAreas | null): ChosenCodes {
  return { region: chosen?.RegionsSelect?.code ?? null, city: chosen?.CitySelect?.code ?? null };
}

const listsBelow: Readonly<Record<AreaListState, readonly AreaListState[]>> = {
  RegionsSelect: ['CitySelect', 'BarangaySelect'],
  CitySelect: ['BarangaySelect'],
  BarangaySelect: [],
};

/** A choice other than the field's text empties the fields of the lists below it. */
export function fieldsEmptiedBy(state: AreaListState, sameName: boolean): readonly AreaListState[] {
  return sameName ? [] : listsBelow[state];
}

/** A different choice drops the choices below it, as it empties their fields. */
export function chosenAfter(
  chosen: ChosenAreas,
  state: AreaListState,
  entry: Region | undefined,
): ChosenAreas {
  if (entry !== undefined && chosen[state]?.name === entry.name) {
    return chosen;
  }
  const kept = areaListStates.slice(0, areaListStates.indexOf(state));
  const next: ChosenAreas = Object.fromEntries(kept.map((above) => [above, chosen[above]]));
  if (entry !== undefined) {
    next[state] = entry;
  }
  return next;
}

/** A new region keeps the city's code only when it is the region already chosen. */
export function codesAfter(
  codes: ChosenCodes,
  state: AreaListState,
  entry: Region | undefined,
  sameName: boolean,
): ChosenCodes {
  const code = entry?.code ?? null;
  switch (state) {
    case 'RegionsSelect':
      return { region: code, city: sameName ? codes.city : null };
    case 'CitySelect':
      return { ...codes, city: code };
    case 'BarangaySelect':
      return codes;
  }
}

/** The list looked up after a choice, also when the same entry is chosen again. */
export function lookUpAfter(state: AreaListState, entry: Region | undefined): AreaLookUp | null {
  if (entry === undefined) {
    return null;
  }
  switch (state) {
    case 'RegionsSelect':
      return { list: 'CitySelect', code: entry.code };
    case 'CitySelect':
      return { list: 'BarangaySelect', code: entry.code };
    case 'BarangaySelect':
      return null;
  }
}

/** After a reload the lists under the chosen region and city are asked for again. */
export function lookUpsOfChosen(chosen: ChosenAreas | null): readonly AreaLookUp[] {
  return areaListStates
    .map((state) => lookUpAfter(state, chosen?.[state]))
    .filter((lookUp) => lookUp !== null);
}

/**
 * The codes stored for the chosen names: each that of the first entry with the name in the list
 * last shown; a name in none of its list's entries is a failure.
 */
export function codesOfNames(
  lists: Readonly<AreaLists>,
  names: Readonly<Record<AreaListState, string>>,
): { readonly region: string; readonly city: string; readonly barangay: string } {
  return {
    region: codeOfName(lists.RegionsSelect, names.RegionsSelect),
    city: codeOfName(lists.CitySelect, names.CitySelect),
    barangay: codeOfName(lists.BarangaySelect, names.BarangaySelect),
  };
}
