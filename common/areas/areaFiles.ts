/**
 * Where the area lists live: the build writes them, the app reads them as assets, and the service
 * checks account addresses against them. Paths are below the resources folder.
 */

/** The resources folder, below the built app's root. */
export const areaResourcesFolder = 'assets/resources';

export const regionsFilePath = 'regions/regions.json';

/**
 * The codes of all the lists in one file, region → city → its barangays' codes separated by
 * spaces, for the service: it checks addresses against them and would otherwise read some 1,600
 * lists at each start.
 */
export const addressCodesFilePath = 'addressCodes.json';

export function citiesFilePath(regionCode: string): string {
  return `cities/${regionCode}.json`;
}

export function barangaysFilePath(cityCode: string): string {
  return `barangays/${cityCode}.json`;
}
