import { readFile } from 'node:fs/promises';
import path from 'node:path';

/** The list the user opens to choose an entry, and the choices made to reach it. */
export interface AreaList {
  readonly field: 'Region' | 'City' | 'Barangay';
  /** Region name, then city name, as far as needed to open the list. */
  readonly path: readonly string[];
  /** Its entries' names, in list order. */
  readonly names: readonly string[];
}

async function readJson(file: string): Promise<Record<string, unknown>> {
  return JSON.parse(await readFile(file, 'utf8')) as Record<string, unknown>;
}

function names(members: Record<string, unknown>, read: (value: unknown) => string) {
  return Object.entries(members).map(([code, value]) => ({ code, name: read(value) }));
}

const asText = (value: unknown): string => String(value);
const asBarangay = (value: unknown): string => {
  const desc = (value as { desc?: unknown } | null)?.desc;
  return typeof desc === 'string' ? desc : '';
};

/** Every list of the area data a user can open, the longest first. */
export async function areaListsByLength(resourcesDir: string): Promise<AreaList[]> {
  const regionsFile = await readJson(path.join(resourcesDir, 'regions', 'regions.json'));
  const regions = names(regionsFile.data as Record<string, unknown>, asText);
  const lists: AreaList[] = [{ field: 'Region', path: [], names: regions.map((r) => r.name) }];
  for (const region of regions) {
    const cities = names(
      await readJson(path.join(resourcesDir, 'cities', `${region.code}.json`)),
      asText,
    );
    lists.push({ field: 'City', path: [region.name], names: cities.map((c) => c.name) });
    for (const city of cities) {
      const barangays = names(
        await readJson(path.join(resourcesDir, 'barangays', `${city.code}.json`)),
        asBarangay,
      );
      lists.push({
        field: 'Barangay',
        path: [region.name, city.name],
        names: barangays.map((b) => b.name),
      });
    }
  }
  return lists.sort((a, b) => b.names.length - a.names.length);
}
