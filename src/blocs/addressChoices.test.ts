/*
 * Exercises the functions that work out what a choice in one of the three area lists does to the
 * rest. The table starts each row from the same full choice and gives one state and entry to four
 * functions, so the emptied fields, the kept choices, the codes and the next lookup are checked
 * against each other. The remaining tests cover turning names into codes and rebuilding the
 * choices from saved data.
 */
import { describe, expect, it } from 'vitest';
import { Region } from '../models/areaModels';
import * as choices from './addressChoices';
import type { AreaListState, ChosenAreas } from './addressChoices';
import { entryNamed } from './areaCodes';

/**
 * Regions, cities and barangays are all `Region` objects. The functions compare names and pass
 * codes on whole, so nothing depends on one code beginning with another.
 */
const ncr = new Region('13', 'NCR');
const ilocos = new Region('01', 'Ilocos');
const manila = new Region('1339', 'Manila');
const tondo = new Region('133901', 'Tondo');
const chosenDown: ChosenAreas = { RegionsSelect: ncr, CitySelect: manila, BarangaySelect: tondo };
/**
 * Holds no barangay code, because no list is looked up under a barangay.
 */
const codesDown = { region: ncr.code, city: manila.code };

describe('choosing an area', () => {
  // `sameName` is set by hand and must agree with `entry`: `fieldsEmptiedBy` and `codesAfter` rely
  // on the flag, while `chosenAfter` compares the names itself.
  it.each<{
    name: string;
    state: AreaListState;
    entry: Region | undefined;
    sameName: boolean;
    emptied: AreaListState[];
    chosen: ChosenAreas;
    codes: { region: string | null; city: string | null };
    lookUp: { list: string; code: string } | null;
  }>([
    {
      name: 'another region empties City and Barangay and asks for its cities',
      state: 'RegionsSelect',
      entry: ilocos,
      sameName: false,
      emptied: ['CitySelect', 'BarangaySelect'],
      chosen: { RegionsSelect: ilocos },
      codes: { region: ilocos.code, city: null },
      lookUp: { list: 'CitySelect', code: ilocos.code },
    },
    {
      name: 'the same region keeps City and Barangay and asks for its cities again',
      state: 'RegionsSelect',
      entry: ncr,
      sameName: true,
      emptied: [],
      chosen: chosenDown,
      codes: codesDown,
      lookUp: { list: 'CitySelect', code: ncr.code },
    },
    {
      name: 'another city empties Barangay and asks for its barangays',
      state: 'CitySelect',
      entry: new Region('1380', 'Caloocan'),
      sameName: false,
      emptied: ['BarangaySelect'],
      chosen: { RegionsSelect: ncr, CitySelect: new Region('1380', 'Caloocan') },
      codes: { region: ncr.code, city: '1380' },
      lookUp: { list: 'BarangaySelect', code: '1380' },
    },
    {
      name: 'the same city keeps Barangay and asks for its barangays again',
      state: 'CitySelect',
      entry: manila,
      sameName: true,
      emptied: [],
      chosen: chosenDown,
      codes: codesDown,
      lookUp: { list: 'BarangaySelect', code: manila.code },
    },
    {
      name: 'a barangay asks for nothing',
      state: 'BarangaySelect',
      entry: new Region('133902', 'Binondo'),
      sameName: false,
      emptied: [],
      chosen: { ...chosenDown, BarangaySelect: new Region('133902', 'Binondo') },
      codes: codesDown,
      lookUp: null,
    },
    {
      name: 'a name in none of the entries drops the region and asks for nothing',
      state: 'RegionsSelect',
      entry: undefined,
      sameName: false,
      emptied: ['CitySelect', 'BarangaySelect'],
      chosen: {},
      codes: { region: null, city: null },
      lookUp: null,
    },
  ])('$name', ({ state, entry, sameName, emptied, chosen, codes, lookUp }) => {
    expect(choices.fieldsEmptiedBy(state, sameName)).toEqual(emptied);
    // Only the lists above the chosen one are carried over: Caloocan in `CitySelect` keeps NCR,
    // takes the city's place and loses Tondo. With no entry in `RegionsSelect` nothing lies above,
    // which leaves an empty object.
    expect(choices.chosenAfter(chosenDown, state, entry)).toEqual(chosen);
    expect(choices.codesAfter(codesDown, state, entry, sameName)).toEqual(codes);
    // Takes no `sameName`, which is why choosing NCR again still asks for the cities under 13.
    expect(choices.lookUpAfter(state, entry)).toEqual(lookUp);
  });

  it('takes the first entry of a list whose names repeat, and its code', () => {
    const list = [new Region('A', 'San Jose'), new Region('B', 'San Jose')];
    expect(entryNamed(list, 'San Jose')?.code).toBe('A');
    const lists = { RegionsSelect: [ncr], CitySelect: list, BarangaySelect: [tondo] };
    const names = { RegionsSelect: 'NCR', CitySelect: 'San Jose', BarangaySelect: 'Tondo' };
    expect(choices.codesOfNames(lists, names)).toEqual({
      region: '13',
      city: 'A',
      barangay: '133901',
    });
    // One unknown name fails the whole call, although the region and the city were found before
    // it.
    expect(() => choices.codesOfNames(lists, { ...names, BarangaySelect: 'Binondo' })).toThrow(
      '"Binondo" is in none of the entries of its list',
    );
  });
});

describe('the areas chosen before a reload', () => {
  // A value that is not an object gives null, whereas an incomplete entry costs only itself:
  // Manila without a code is dropped and NCR stays.
  it.each([
    { name: 'nothing saved', saved: undefined, chosen: null },
    { name: 'not an object', saved: 'NCR', chosen: null },
    {
      name: 'an entry without a code is left out',
      saved: { RegionsSelect: { code: '13', name: 'NCR' }, CitySelect: { name: 'Manila' } },
      chosen: { RegionsSelect: ncr },
    },
    {
      name: 'all three',
      saved: {
        RegionsSelect: { code: '13', name: 'NCR' },
        CitySelect: { code: '1339', name: 'Manila' },
        BarangaySelect: { code: '133901', name: 'Tondo' },
      },
      chosen: chosenDown,
    },
  ])('$name', ({ saved, chosen }) => {
    expect(choices.readChosenAreas(saved)).toEqual(chosen);
  });

  it('stand for their lists, and the lists under the region and the city are asked for again', () => {
    // A list of one entry is enough for a restored name to be turned into its code before the full
    // list is shown again.
    expect(choices.listsOfChosen({ RegionsSelect: ncr })).toEqual({
      RegionsSelect: [ncr],
      CitySelect: [],
      BarangaySelect: [],
    });
    expect(choices.codesOfChosen(chosenDown)).toEqual(codesDown);
    expect(choices.codesOfChosen(null)).toEqual({ region: null, city: null });
    // The barangay's own lookup is null and is filtered out, so three choices give two lookups,
    // the region's first.
    expect(choices.lookUpsOfChosen(chosenDown)).toEqual([
      { list: 'CitySelect', code: ncr.code },
      { list: 'BarangaySelect', code: manila.code },
    ]);
    expect(choices.lookUpsOfChosen(null)).toEqual([]);
  });
});
