/*
 * Writes small resource folders into the system's temporary directory and loads the area catalog
 * from them. One group of tests loads a good index once and asks it about addresses; the other
 * writes a broken index for each case and expects the loading itself to throw. Both note their
 * folders in one list, which is cleared from the disk at the end.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addressCodesFilePath } from '../../common/areas/areaFiles.js';
import { loadAreaCatalog, type AreaCatalog } from './areaCatalog.js';

/**
 * Returns a new folder of its own for each call. Parent folders are made first because a path may
 * contain some, and an empty record leaves the folder empty, which is how a missing index is
 * produced.
 */
function writeResources(files: Record<string, string>): string {
  const dir = mkdtempSync(join(tmpdir(), 'area-catalog-'));
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(dirname(join(dir, path)), { recursive: true });
    writeFileSync(join(dir, path), text);
  }
  return dir;
}

/** Two regions, two cities in the first, one in the second; barangay codes shared on purpose. */
const codes = {
  '1300000000': { '1380100000': '1380100001', '1381300000': '1381300001 1381300002' },
  '0100000000': { '0102801000': '0102801001' },
};
/**
 * Keyed by the loader's own path constant, so the file lands where the loader looks for it.
 */
const fixture = { [addressCodesFilePath]: JSON.stringify(codes) };

/** The fixture's index with the second region's cities replaced. */
const withIlocos = (cities: unknown) => ({
  [addressCodesFilePath]: JSON.stringify({ ...codes, '0100000000': cities }),
});

describe('loadAreaCatalog', () => {
  let dir: string;
  let catalog: AreaCatalog;
  const created: string[] = [];

  beforeAll(() => {
    dir = writeResources(fixture);
    created.push(dir);
    catalog = loadAreaCatalog(dir);
  });

  afterAll(() => {
    for (const path of created) {
      rmSync(path, { recursive: true, force: true });
    }
  });

  // Several cases guard against shortcuts in the lookup. The barangays of a city are one text
  // separated by spaces, so a plain substring search would accept both 138130000 and the two codes
  // at once. "constructor" would be found by a lookup that also sees an object's inherited
  // members.
  it.each([
    {
      case: 'a full address in NCR',
      codes: ['1300000000', '1381300000', '1381300001'],
      valid: true,
    },
    {
      case: 'a full address in Ilocos',
      codes: ['0100000000', '0102801000', '0102801001'],
      valid: true,
    },
    {
      case: 'a city of another region',
      codes: ['0100000000', '1381300000', '1381300001'],
      valid: false,
    },
    {
      case: 'a barangay of another city',
      codes: ['1300000000', '1380100000', '1381300001'],
      valid: false,
    },
    { case: 'an unknown region', codes: ['9900000000', '1381300000', '1381300001'], valid: false },
    {
      case: 'an unknown barangay',
      codes: ['1300000000', '1381300000', '1381300999'],
      valid: false,
    },
    { case: 'empty codes', codes: ['', '', ''], valid: false },
    {
      case: 'an object member name',
      codes: ['1300000000', '1381300000', 'constructor'],
      valid: false,
    },
    {
      case: 'a region name in place of its code',
      codes: ['NCR', '1381300000', '1381300001'],
      valid: false,
    },
    {
      case: 'the last barangay of a list',
      codes: ['1300000000', '1381300000', '1381300002'],
      valid: true,
    },
    {
      case: 'part of a barangay code',
      codes: ['1300000000', '1381300000', '138130000'],
      valid: false,
    },
    {
      case: 'two barangay codes at once',
      codes: ['1300000000', '1381300000', '1381300001 1381300002'],
      valid: false,
    },
  ] satisfies { case: string; codes: [string, string, string]; valid: boolean }[])(
    'tells $case',
    ({ codes, valid }) => {
      expect(catalog.hasAddress(...codes)).toBe(valid);
    },
  );

  // The expected messages name the region, city or code at fault, so a broken index can be traced
  // to its place. In the case of the empty code, two spaces in a row leave an empty text between
  // the codes when the list is split.
  it.each([
    {
      case: 'a missing index',
      files: { [addressCodesFilePath]: undefined },
      message: /addressCodes\.json cannot be read/,
    },
    {
      case: 'a region that is not an object of cities',
      files: withIlocos(['0102801000']),
      message: /region 0100000000 is not a JSON object of codes/,
    },
    {
      case: 'barangays that are not a text',
      files: withIlocos({ '0102801000': ['0102801001'] }),
      message: /city 0102801000 is not a text of codes/,
    },
    {
      case: 'a code that would leave the folder',
      files: withIlocos({ '../../etc/passwd': '0102801001' }),
      message: /unusable code "\.\.\/\.\.\/etc\/passwd"/,
    },
    {
      case: 'a barangay code that would leave the folder',
      files: withIlocos({ '0102801000': '0102801001 ../0102801002' }),
      message: /unusable code "\.\.\/0102801002"/,
    },
    {
      case: 'an empty barangay code',
      files: withIlocos({ '0102801000': '0102801001  0102801002' }),
      message: /unusable code ""/,
    },
    {
      case: 'text that is not JSON',
      files: { [addressCodesFilePath]: '{"1300000000":' },
      message: /addressCodes\.json cannot be read/,
    },
  ] satisfies { case: string; files: Record<string, string | undefined>; message: RegExp }[])(
    'refuses to start with $case',
    ({ files, message }) => {
      // Drops entries without a text, so that the file is not written at all instead of being
      // written empty.
      const present = Object.fromEntries(
        Object.entries(files).filter((entry): entry is [string, string] => entry[1] !== undefined),
      );
      const broken = writeResources(present);
      // Noted before the expectation, so the folder is removed even when the test fails.
      created.push(broken);
      expect(() => loadAreaCatalog(broken)).toThrow(message);
    },
  );
});
