/*
 * Checks the rendered area files against the dataset they come from, and the output folder against
 * the rendered files. Dataset, tree and files are built once while the module loads, so input that
 * `buildAreaTree` refuses fails here before a test runs. The first suite decodes the texts back
 * into lists, following the codes from the regions file to the cities files and on to the
 * barangays files, and its tests share those lists.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  addressCodesFilePath,
  barangaysFilePath,
  citiesFilePath,
  regionsFilePath,
} from '../../common/areas/areaFiles.js';
import { renderAreaFiles } from './areaFiles.js';
import { psgcDatasetDir, resourcesOutDir } from './areaPaths.js';
import { buildAreaTree } from './areaTree.js';
import { decodeOrderedJson, JsonObject, type JsonValue } from '../../common/json/orderedJson.js';
import { readPsgcDataset } from './psgcDataset.js';
import { stampFileName } from './writeAreaFiles.js';

interface Entry {
  code: string;
  name: string;
}

const dataset = readPsgcDataset(psgcDatasetDir());
const tree = buildAreaTree(dataset);
const files = renderAreaFiles(tree);

function fileText(path: string): string {
  const text = files.get(path);
  if (text === undefined) {
    throw new Error(`${path} was not generated`);
  }
  return text;
}

function objectOf(value: JsonValue | undefined, path: string): JsonObject {
  if (!(value instanceof JsonObject)) {
    throw new Error(`${path} is not a JSON object`);
  }
  return value;
}

/** Reads a list as the app does: members in document order, each value giving a text name. */
function readEntries(
  list: JsonObject,
  path: string,
  nameOf: (value: JsonValue | undefined) => unknown,
): Entry[] {
  // `memberNames` is used because a plain object would move index-like codes such as "1300000000"
  // ahead of "0100000000", and the order tests below would then judge the wrong order.
  return list.memberNames.map((code) => {
    const name = nameOf(list.get(code));
    if (typeof name !== 'string') {
      throw new Error(`${path}: ${code} has no text name`);
    }
    return { code, name };
  });
}

const nameItself = (value: JsonValue | undefined): unknown => value;
/**
 * Barangays files map a code to an object with a "desc", while regions and cities map it straight
 * to the name. A value of another shape gives undefined here, which `readEntries` reports with the
 * path and code.
 */
const descOf = (value: JsonValue | undefined): unknown =>
  value instanceof JsonObject ? value.get('desc') : undefined;

const listIn = (path: string) => objectOf(decodeOrderedJson(fileText(path)), path);

describe('the generated area files', () => {
  // This part runs while the tests are being collected, so a missing file or malformed entry
  // throws here and not inside a single test.
  const envelope = listIn(regionsFilePath);
  const regions = readEntries(
    objectOf(envelope.get('data'), regionsFilePath),
    regionsFilePath,
    nameItself,
  );
  const cityLists = regions.map((region) => {
    const path = citiesFilePath(region.code);
    return { parent: region, path, entries: readEntries(listIn(path), path, nameItself) };
  });
  const barangayLists = cityLists.flatMap(({ entries }) =>
    entries.map((city) => {
      const path = barangaysFilePath(city.code);
      return { parent: city, path, entries: readEntries(listIn(path), path, descOf) };
    }),
  );
  // The regions list has no parent, so the tests that need one go through `cityLists` and
  // `barangayLists` instead.
  const allLists = [{ path: regionsFilePath, entries: regions }, ...cityLists, ...barangayLists];

  it('has the regions envelope with a boolean "status", a text "status_code" and the "data"', () => {
    expect(envelope.memberNames).toEqual(['status', 'status_code', 'data']);
    expect(typeof envelope.get('status')).toBe('boolean');
    expect(typeof envelope.get('status_code')).toBe('string');
  });

  it('has a cities file for every region, a barangays file for every city, the code index, and nothing else', () => {
    // Both sides are sorted because the order of the map does not matter. Comparing arrays rather
    // than sets also exposes two lists that share one path.
    expect([...files.keys()].sort()).toEqual(
      [...allLists.map(({ path }) => path), addressCodesFilePath].sort(),
    );
  });

  it('indexes exactly the codes of the lists, each city under its region, in list order', () => {
    // The expected index is region code, then city code, then the barangay codes joined by spaces.
    // Joining them makes their order part of the comparison.
    const listed = Object.fromEntries(
      cityLists.map(({ parent, entries }) => [
        parent.code,
        Object.fromEntries(
          entries.map((city) => [
            city.code,
            barangayLists
              .find((list) => list.parent.code === city.code)
              ?.entries.map((barangay) => barangay.code)
              .join(' '),
          ]),
        ),
      ]),
    );
    expect(JSON.parse(fileText(addressCodesFilePath))).toEqual(listed);
  });

  it('has no empty list, and unique, trimmed names and unique codes within every list', () => {
    // Faults are gathered as texts, so one failure shows every bad list at once. A set drops
    // repeats: three names with one repeated give a size of 2, not 3.
    const faults = allLists.flatMap(({ path, entries }) => [
      ...(entries.length === 0 ? [`${path} is empty`] : []),
      ...(new Set(entries.map((entry) => entry.name)).size === entries.length
        ? []
        : [`${path} repeats a name`]),
      ...(new Set(entries.map((entry) => entry.code)).size === entries.length
        ? []
        : [`${path} repeats a code`]),
      ...entries
        .filter((entry) => entry.name !== entry.name.trim() || entry.name === '')
        .map((entry) => `${path}: "${entry.name}" is not trimmed`),
    ]);
    expect(faults).toEqual([]);
  });

  it('keeps the regions in the dataset order and sorts cities and barangays by name', () => {
    // This also fails if a region was left out for having no cities, since the full dataset list
    // is expected.
    expect(regions.map((region) => region.code)).toEqual(
      dataset.regions.map((region) => region.psgcCode),
    );
    // The options must match those of the collator in `areaTree.ts`, or correctly sorted lists
    // would be reported. Equal names pass, as only a result above 0 counts as out of order.
    const collator = new Intl.Collator('en', { numeric: true });
    const unsorted = [...cityLists, ...barangayLists]
      .filter(({ entries }) =>
        entries.some(
          (entry, index) =>
            index > 0 && collator.compare(entries[index - 1]?.name ?? '', entry.name) > 0,
        ),
      )
      .map(({ path }) => path);
    expect(unsorted).toEqual([]);
  });

  it('gives every entry a 10-digit code within its parent', () => {
    // A city shares its region's first 2 digits and a barangay its city's first 7. Under region
    // 1300000000 a city code must start with 13; under a city 1380600000 a barangay code would
    // have to start with 1380600.
    const faults = [...cityLists, ...barangayLists].flatMap(({ parent, path, entries }) =>
      entries
        .filter(
          (entry) =>
            !/^\d{10}$/.test(entry.code) ||
            !entry.code.startsWith(parent.code.slice(0, path.startsWith('cities/') ? 2 : 7)),
        )
        .map((entry) => `${path}: ${entry.code}`),
    );
    expect(faults).toEqual([]);
  });

  it('counts every region, city and barangay of the dataset, less those left out', () => {
    const removed = new Set(tree.removedEntries.map((entry) => entry.code));
    // These two expectations are tied to the installed dataset and need updating when its content
    // changes. The 54 counts cities, not distinct names: three cities sharing one name add 3.
    expect(tree.removedEntries).toEqual([{ code: '1380600000', name: 'City of Manila' }]);
    expect(tree.qualifiedCityNames).toBe(54);
    // Only the city count is reduced, because the one removed entry is a city. Barangays must
    // match in full, so one whose city key matches no city would make the sum fall short.
    expect({
      regions: regions.length,
      cities: barangayLists.length,
      barangays: barangayLists.reduce((sum, list) => sum + list.entries.length, 0),
    }).toEqual({
      regions: dataset.regions.length,
      cities: dataset.cities.length - removed.size,
      barangays: dataset.barangays.length,
    });
  });
});

function filesBelow(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(dir, join(entry.parentPath, entry.name)));
}

describe('the area files on disk', () => {
  // Skipped where the data has not been generated yet, judged by the regions file alone.
  it.skipIf(!existsSync(join(resourcesOutDir, regionsFilePath)))(
    'are byte for byte what the generator makes (run "npm run generate:areas" when not)',
    () => {
      // The stamp is written beside the files but is not in the rendered map, so it is taken out
      // before comparing.
      const onDisk = filesBelow(resourcesOutDir).filter((path) => path !== stampFileName);
      expect(onDisk.sort()).toEqual([...files.keys()].sort());
      // `Buffer.from` encodes as UTF-8, the encoding `writeAreaFiles` uses, so the raw bytes can
      // be compared.
      const differing = onDisk.filter(
        (path) => !readFileSync(join(resourcesOutDir, path)).equals(Buffer.from(fileText(path))),
      );
      expect(differing).toEqual([]);
    },
  );
});
