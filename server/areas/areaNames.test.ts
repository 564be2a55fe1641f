/*
 * Checks how `AreaNames` turns codes into names, against the lists of the fixture folder. Every
 * case expects an answer with null for what cannot be named, never a rejection.
 */
import { describe, expect, it } from 'vitest';
import { AreaNames } from './areaNames.js';
import { areaListsFixture } from './testing/areaListsFixture.js';

describe('naming the codes of an address', () => {
  const names = new AreaNames(areaListsFixture);

  // Each code is looked up in its parent's list: '012901001' under town '0128' is sought among
  // that town's barangays alone, hence null. A missing list costs its own level and leaves the
  // region named.
  it.each([
    [
      'all known',
      { region: '01', town: '0128', brgy: '012801001' },
      { region: 'Region I (Ilocos Region)', town: 'Adams', brgy: 'Adams' },
    ],
    [
      'a barangay of another city',
      { region: '01', town: '0128', brgy: '012901001' },
      { region: 'Region I (Ilocos Region)', town: 'Adams', brgy: null },
    ],
    [
      'a barangay list of the wrong shape',
      { region: '01', town: '0129', brgy: '012901001' },
      { region: 'Region I (Ilocos Region)', town: 'Bacarra', brgy: null },
    ],
    [
      'a region without a city list',
      { region: '02', town: '0201', brgy: '020101001' },
      { region: 'Region II (Cagayan Valley)', town: null, brgy: null },
    ],
    [
      'codes that would name other files',
      { region: '../regions/regions', town: '../cities/01', brgy: '0128' },
      { region: null, town: null, brgy: null },
    ],
  ])('%s', async (_case, codes, expected) => {
    expect(await names.of(codes)).toEqual(expected);
  });

  // The failed reads are caught inside `AreaNames` and become empty lists, so the promise still
  // resolves.
  it('names nothing from a folder without the lists', async () => {
    expect(
      await new AreaNames('/nonexistent').of({ region: '01', town: '0128', brgy: '012801001' }),
    ).toEqual({ region: null, town: null, brgy: null });
  });
});
