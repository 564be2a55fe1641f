/**
 * Where the area lists live: the build writes them, the app reads them as assets, and the service
 * checks account addresses against them. Paths are below the resources folder.
 */

/** The resources folder, below the built app's root. */
export const areaResourcesFolder = 'assets/resources';

export const regionsFilePath = 'regions/regions.json';

export function citiesFilePath(regionCode: string): string {
  return `cities/${regionCode}.json`;
}

export function barangaysFilePath(cityCode: string): string {
  return `barangays/${cityCode}.json`;
}
