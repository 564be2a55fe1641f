import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import {
  barangaysFilePath,
  citiesFilePath,
  regionsFilePath,
} from '../../common/areas/areaFiles.js';

/** The valid (region, city, barangay) code triples of the app's area lists. */
export interface AreaCatalog {
  hasAddress(regionCode: string, cityCode: string, barangayCode: string): boolean;
}

// Codes become file names, so only plain names are accepted from the files.
const safeCode = /^[0-9A-Za-z_-]+$/;

/** Reads one list file and returns its codes; the file is our own output, but is checked anyway. */
function readCodes(resourcesDir: string, path: string, unwrapData: boolean): string[] {
  let parsed: unknown;
  try {
    parsed = JSON.parse(readFileSync(join(resourcesDir, path), 'utf8'));
  } catch (error) {
    throw new Error(`Area list ${path} cannot be read: ${String(error)}`, { cause: error });
  }
  const list = unwrapData && isObject(parsed) ? parsed.data : parsed;
  if (!isObject(list)) {
    throw new Error(`Area list ${path} is not a JSON object of codes`);
  }
  const codes = Object.keys(list);
  const unsafe = codes.find((code) => !safeCode.test(code));
  if (unsafe !== undefined) {
    throw new Error(`Area list ${path} has the unusable code ${JSON.stringify(unsafe)}`);
  }
  return codes;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Loads the generated area lists from `resourcesDir` (the folder holding "regions/", "cities/"
 * and "barangays/") once, synchronously; each lookup is then a few hash-set probes.
 */
export function loadAreaCatalog(resourcesDir: string): AreaCatalog {
  const citiesOfRegion = new Map<string, Set<string>>();
  const barangaysOfCity = new Map<string, Set<string>>();
  for (const regionCode of readCodes(resourcesDir, regionsFilePath, true)) {
    const cityCodes = readCodes(resourcesDir, citiesFilePath(regionCode), false);
    citiesOfRegion.set(regionCode, new Set(cityCodes));
    for (const cityCode of cityCodes) {
      if (!barangaysOfCity.has(cityCode)) {
        barangaysOfCity.set(
          cityCode,
          new Set(readCodes(resourcesDir, barangaysFilePath(cityCode), false)),
        );
      }
    }
  }
  return {
    hasAddress: (regionCode, cityCode, barangayCode) =>
      citiesOfRegion.get(regionCode)?.has(cityCode) === true &&
      barangaysOfCity.get(cityCode)?.has(barangayCode) === true,
  };
}
