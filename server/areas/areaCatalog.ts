import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { addressCodesFilePath } from '../../common/areas/areaFiles.js';

/** The valid (region, city, barangay) code triples of the app's area lists. */
export interface AreaCatalog {
  hasAddress(regionCode: string, cityCode: string, barangayCode: string): boolean;
}

// Codes name the app's list files, so only plain names are accepted.
const safeCode = /^[0-9A-Za-z_-]+$/;
const safeCodeList = /^[0-9A-Za-z_-]+(?: [0-9A-Za-z_-]+)*$/;

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function unusableCode(code: unknown): Error {
  return new Error(
    `Area list ${addressCodesFilePath} has the unusable code ${JSON.stringify(code)}`,
  );
}

/** The members of one level of the index, whose names are codes. */
function codeMembers(value: unknown, what: string): [string, unknown][] {
  if (!isObject(value)) {
    throw new Error(`Area list ${addressCodesFilePath}: ${what} is not a JSON object of codes`);
  }
  const members = Object.entries(value);
  const unusable = members.find(([code]) => !safeCode.test(code));
  if (unusable !== undefined) {
    throw unusableCode(unusable[0]);
  }
  return members;
}

/** A city's barangay codes, one text separated by spaces, checked whole. */
function codeList(value: unknown, what: string): string {
  if (typeof value !== 'string') {
    throw new Error(`Area list ${addressCodesFilePath}: ${what} is not a text of codes`);
  }
  if (!safeCodeList.test(value)) {
    throw unusableCode(value.split(' ').find((code) => !safeCode.test(code)));
  }
  return value;
}

/** The index is our own output, written with the lists, but is checked anyway. */
function readIndex(resourcesDir: string): unknown {
  try {
    return JSON.parse(readFileSync(join(resourcesDir, addressCodesFilePath), 'utf8'));
  } catch (error) {
    throw new Error(`Area list ${addressCodesFilePath} cannot be read: ${String(error)}`, {
      cause: error,
    });
  }
}

/**
 * Loads the codes of the generated area lists from the index in `resourcesDir` (the folder holding
 * "regions/", "cities/" and "barangays/") once, synchronously; a lookup then probes a hash set
 * and splits one city's list (a few hundred codes at most).
 */
export function loadAreaCatalog(resourcesDir: string): AreaCatalog {
  const citiesOfRegion = new Map<string, Set<string>>();
  const barangaysOfCity = new Map<string, string>();
  for (const [regionCode, cities] of codeMembers(readIndex(resourcesDir), 'the index')) {
    const cityMembers = codeMembers(cities, `region ${regionCode}`);
    citiesOfRegion.set(regionCode, new Set(cityMembers.map(([cityCode]) => cityCode)));
    for (const [cityCode, barangays] of cityMembers) {
      barangaysOfCity.set(cityCode, codeList(barangays, `city ${cityCode}`));
    }
  }
  return {
    hasAddress: (regionCode, cityCode, barangayCode) =>
      citiesOfRegion.get(regionCode)?.has(cityCode) === true &&
      barangaysOfCity.get(cityCode)?.split(' ').includes(barangayCode) === true,
  };
}
