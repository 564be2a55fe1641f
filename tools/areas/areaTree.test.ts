/*
 * Runs a small hand-made dataset through the tree builder and then through the file renderer. The
 * first suite checks names, order, codes, left-out cities and refused datasets on the tree itself;
 * the second compares the rendered texts character by character. Both start from the same fixture,
 * so a change to one of its entries usually shifts expectations in both.
 */
import { describe, expect, it } from 'vitest';
import {
  addressCodesFilePath,
  barangaysFilePath,
  citiesFilePath,
  regionsFilePath,
} from '../../common/areas/areaFiles.js';
import { renderAreaFiles } from './areaFiles.js';
import { buildAreaTree, type AreaTree } from './areaTree.js';
import type { PsgcBarangay, PsgcCity, PsgcDataset } from './psgcDataset.js';
import { decodeOrderedJson, JsonObject } from '../../common/json/orderedJson.js';

/**
 * Builds the ten-digit code from its parts unless one is given: region 17 and city 05116 make
 * 1705116000, and the province code is the first three digits, 051. Passing `psgcCode` allows a
 * code that is shortened or disagrees with the parts.
 */
function city(regCode: string, munCityCode: string, name: string, psgcCode?: string): PsgcCity {
  return {
    psgcCode: psgcCode ?? `${regCode}${munCityCode}000`,
    regCode,
    provCode: munCityCode.slice(0, 3),
    munCityCode,
    munCityName: name,
  };
}

/**
 * The first five of the eight digits of `brgyCode` name the city, so 05116001 belongs to city
 * 05116 and gets the full code 1705116001.
 */
function barangay(regCode: string, brgyCode: string, name: string): PsgcBarangay {
  return {
    psgcCode: `${regCode}${brgyCode}`,
    regCode,
    munCityCode: brgyCode.slice(0, 5),
    brgyName: name,
  };
}

/** Two regions, listed in the dataset's order (not by code), with the awkward cases of the data. */
const fixture: PsgcDataset = {
  regions: [
    { psgcCode: '1700000000', regCode: '17', regionName: 'MIMAROPA Region' },
    { psgcCode: '0100000000', regCode: '01', regionName: ' Region I (Ilocos Region) ' },
  ],
  provinces: [
    { regCode: '17', provCode: '051', provName: 'Occidental Mindoro' },
    { regCode: '17', provCode: '059', provName: 'Romblon ' },
    { regCode: '01', provCode: '028', provName: 'Ilocos Norte' },
  ],
  cities: [
    city('17', '05116', 'San Jose '),
    city('17', '05915', 'San Jose'),
    // A shortened code, as the dataset gives for independent cities.
    city('17', '31500', 'City of Puerto Princesa ', '31500'),
    city('17', '05101', 'Abra De Ilog'),
    city('01', '02801', 'Ñagpantay'),
    city('01', '02802', 'Oton'),
    city('01', '02803', 'Nueva'),
    city('01', '02804', 'San Jose'),
    city('01', '02899', 'Without Barangays'),
  ],
  barangays: [
    barangay('17', '05116001', 'Zeta '),
    barangay('17', '05116002', 'Alpha'),
    barangay('17', '05116003', 'Barangay 10'),
    barangay('17', '05116004', 'Barangay 9'),
    barangay('17', '05915001', 'Poblacion'),
    barangay('17', '31500001', 'Bagong Silang'),
    barangay('17', '05101001', 'Udalo'),
    barangay('01', '02801001', 'Poblacion'),
    barangay('01', '02802001', 'Poblacion'),
    barangay('01', '02803001', 'Poblacion'),
    barangay('01', '02804001', 'Poblacion'),
  ],
};

/**
 * An unknown region code gives an empty list, which then fails the comparison with the expected
 * names instead of throwing here.
 */
const namesOf = (tree: AreaTree, regionCode: string): string[] =>
  tree.regions.find((region) => region.code === regionCode)?.cities.map((entry) => entry.name) ??
  [];

describe('buildAreaTree', () => {
  // Built once while the suite is collected and shared by the cases that only read it; the refusal
  // cases below build their own.
  const tree = buildAreaTree(fixture);

  it('keeps the regions in the order of the dataset, with trimmed names', () => {
    expect(tree.regions.map(({ code, name }) => ({ code, name }))).toEqual([
      { code: '1700000000', name: 'MIMAROPA Region' },
      { code: '0100000000', name: 'Region I (Ilocos Region)' },
    ]);
  });

  it.each([
    {
      case: 'duplicates in a region are qualified with their province, the others are not',
      regionCode: '1700000000',
      names: [
        'Abra De Ilog',
        'City of Puerto Princesa',
        'San Jose (Occidental Mindoro)',
        'San Jose (Romblon)',
      ],
    },
    {
      case: 'Ñ sorts with N, a name unique in its own region stays plain, a city without barangays is left out',
      regionCode: '0100000000',
      names: ['Ñagpantay', 'Nueva', 'Oton', 'San Jose'],
    },
  ] satisfies { case: string; regionCode: string; names: string[] }[])(
    '$case',
    ({ regionCode, names }) => {
      // San Jose occurs twice in region 17 and once in region 01, so only the first two carry a
      // province. The order is compared too.
      expect(namesOf(tree, regionCode)).toEqual(names);
    },
  );

  it('counts the qualified names and reports what it left out', () => {
    // The two are the San Jose entries of region 17.
    expect(tree.qualifiedCityNames).toBe(2);
    expect(tree.removedEntries).toEqual([{ code: '0102899000', name: 'Without Barangays' }]);
  });

  // The shortened code 31500 has to come out as 17 + 31500 + 000. Barangay 9 has the higher code
  // and would also follow Barangay 10 in plain text order, so its place ahead of it shows that the
  // number is compared by value.
  it('rebuilds a shortened city code and sorts barangays by trimmed name, numbers by value', () => {
    const mimaropa = tree.regions[0];
    expect(mimaropa?.cities.find((entry) => entry.name === 'City of Puerto Princesa')?.code).toBe(
      '1731500000',
    );
    expect(mimaropa?.cities.find((entry) => entry.code === '1705116000')?.barangays).toEqual([
      { code: '1705116002', name: 'Alpha' },
      { code: '1705116004', name: 'Barangay 9' },
      { code: '1705116003', name: 'Barangay 10' },
      { code: '1705116001', name: 'Zeta' },
    ]);
  });

  // Each dataset spoils one thing. Dropping the first province leaves the San Jose of province 051
  // without a name to qualify it; the lone city's code ends in 02899000 where its parts give
  // 02801000; and the added "Poblacion " equals an existing name once trimmed.
  it.each([
    {
      case: 'a duplicate whose province is unknown',
      dataset: { ...fixture, provinces: fixture.provinces.slice(1) },
      message: /province/,
    },
    {
      case: 'a city code that contradicts its parts',
      dataset: { ...fixture, cities: [city('01', '02801', 'Ñagpantay', '0102899000')] },
      message: /does not match/,
    },
    {
      case: 'two barangays of one name in a city',
      dataset: {
        ...fixture,
        barangays: [...fixture.barangays, barangay('01', '02801002', 'Poblacion ')],
      },
      message: /lists? the name "Poblacion" 2 times/,
    },
  ] satisfies { case: string; dataset: PsgcDataset; message: RegExp }[])(
    'refuses $case',
    ({ dataset, message }) => {
      // The build runs inside the arrow function so that toThrow can catch the error; the pattern
      // makes sure that it failed for the intended reason.
      expect(() => buildAreaTree(dataset)).toThrow(message);
    },
  );
});

describe('renderAreaFiles', () => {
  const files = renderAreaFiles(buildAreaTree(fixture));

  it('writes one regions file, a cities file per region, a barangays file per city and the code index', () => {
    // Both sides are sorted because only the set of paths matters here. City 0102899000 has no
    // barangays file, since the tree leaves that city out.
    expect([...files.keys()].sort()).toEqual(
      [
        regionsFilePath,
        addressCodesFilePath,
        citiesFilePath('1700000000'),
        citiesFilePath('0100000000'),
        ...['1705101000', '1705116000', '1705915000', '1731500000'].map(barangaysFilePath),
        ...['0102801000', '0102802000', '0102803000', '0102804000'].map(barangaysFilePath),
      ].sort(),
    );
  });

  it.each([
    {
      case: 'the regions envelope, index-like codes kept in order',
      path: regionsFilePath,
      text: '{"status":true,"status_code":"200","data":{"1700000000":"MIMAROPA Region","0100000000":"Region I (Ilocos Region)"}}\n',
    },
    {
      case: 'a barangays file with "desc" objects',
      path: barangaysFilePath('1705116000'),
      text: '{"1705116002":{"desc":"Alpha"},"1705116004":{"desc":"Barangay 9"},"1705116003":{"desc":"Barangay 10"},"1705116001":{"desc":"Zeta"}}\n',
    },
    {
      case: 'the code index, each city under its region and each list in its file order',
      path: addressCodesFilePath,
      text: '{"1700000000":{"1705101000":"1705101001","1731500000":"1731500001","1705116000":"1705116002 1705116004 1705116003 1705116001","1705915000":"1705915001"},"0100000000":{"0102801000":"0102801001","0102803000":"0102803001","0102802000":"0102802001","0102804000":"0102804001"}}\n',
    },
  ] satisfies { case: string; path: string; text: string }[])('$case', ({ path, text }) => {
    // The raw text is compared, not a parsed object, because parsing would hide a wrong member
    // order.
    expect(files.get(path)).toBe(text);
  });

  // The sorted cities of region 17 have the codes 1705101000, 1731500000, 1705116000 and
  // 1705915000. A plain object would list these index-like keys in ascending order and move
  // 1731500000 to the end, so the ordered decoder is used.
  it('lists cities in the sorted order even though JSON.parse would reorder their codes', () => {
    const text = files.get(citiesFilePath('1700000000')) ?? '';
    const list = decodeOrderedJson(text);
    // Anything but an object gives an empty list, which cannot equal the four expected names.
    const names = list instanceof JsonObject ? list.memberNames.map((code) => list.get(code)) : [];
    expect(names).toEqual(namesOf(buildAreaTree(fixture), '1700000000'));
  });
});
