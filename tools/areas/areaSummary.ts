/*
 * Condenses a built area tree and the files rendered from it into a few totals. The area counts
 * and the longest list come from the tree, while the file count and size come from the file map,
 * so both arguments should stem from the same build.
 */
import type { AreaFiles } from './areaFiles.js';
import type { AreaTree } from './areaTree.js';

export interface AreaSummary {
  readonly fileCount: number;
  readonly totalBytes: number;
  readonly largestList: { readonly name: string; readonly entries: number };
  readonly regions: number;
  readonly cities: number;
  readonly barangays: number;
}

export function summarizeAreaFiles(tree: AreaTree, files: AreaFiles): AreaSummary {
  // The regions entry is there even for an empty tree, so the reduce below, which has no initial
  // value, cannot throw.
  const lists = [
    { name: 'regions', entries: tree.regions.length },
    ...tree.regions.flatMap((region) => [
      { name: `cities of ${region.name}`, entries: region.cities.length },
      ...region.cities.map((city) => ({
        name: `barangays of ${city.name}`,
        entries: city.barangays.length,
      })),
    ]),
  ];
  const cities = tree.regions.flatMap((region) => region.cities);
  return {
    fileCount: files.size,
    totalBytes: [...files.values()].reduce((sum, text) => sum + Buffer.byteLength(text), 0),
    largestList: lists.reduce((largest, list) => (list.entries > largest.entries ? list : largest)),
    regions: tree.regions.length,
    cities: cities.length,
    barangays: cities.reduce((sum, city) => sum + city.barangays.length, 0),
  };
}
