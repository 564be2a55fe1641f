import {
  addressCodesFilePath,
  barangaysFilePath,
  citiesFilePath,
  regionsFilePath,
} from '../../common/areas/areaFiles.js';
import type { AreaCity, AreaEntry, AreaTree } from './areaTree.js';

/** The generated asset files: path below the resources folder → file text (written as UTF-8). */
export type AreaFiles = ReadonlyMap<string, string>;

/**
 * Writes the members by hand: codes such as "1300000000" are array-index-like keys, which a
 * JavaScript object would move ahead of the others and so lose the order the lists are offered in.
 */
function objectText<Entry extends AreaEntry>(
  entries: readonly Entry[],
  valueText: (entry: Entry) => string,
): string {
  const members = entries.map((entry) => `${JSON.stringify(entry.code)}:${valueText(entry)}`);
  return `{${members.join(',')}}`;
}

const nameText = (entry: AreaEntry): string => JSON.stringify(entry.name);

/**
 * The code index: the same codes as the lists, in their order, without the names; a city's
 * barangays are one text, their codes separated by spaces, which JSON.parse reads many times
 * faster than as some 42,000 strings of their own.
 */
function addressCodesText(tree: AreaTree): string {
  const barangayCodes = (city: AreaCity) =>
    JSON.stringify(city.barangays.map((barangay) => barangay.code).join(' '));
  return `${objectText(tree.regions, (region) => objectText(region.cities, barangayCodes))}\n`;
}

export function renderAreaFiles(tree: AreaTree): AreaFiles {
  const files = new Map<string, string>();
  files.set(
    regionsFilePath,
    `{"status":true,"status_code":"200","data":${objectText(tree.regions, nameText)}}\n`,
  );
  for (const region of tree.regions) {
    files.set(citiesFilePath(region.code), `${objectText(region.cities, nameText)}\n`);
    for (const city of region.cities) {
      files.set(
        barangaysFilePath(city.code),
        `${objectText(city.barangays, (barangay) => `{"desc":${nameText(barangay)}}`)}\n`,
      );
    }
  }
  files.set(addressCodesFilePath, addressCodesText(tree));
  return files;
}
