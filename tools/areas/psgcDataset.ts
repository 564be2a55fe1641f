import { readFileSync } from 'node:fs';
import { join } from 'node:path';

/** The published geographic code tables, as the package ships them (fields we use only). */
export interface PsgcDataset {
  readonly regions: readonly PsgcRegion[];
  readonly provinces: readonly PsgcProvince[];
  readonly cities: readonly PsgcCity[];
  readonly barangays: readonly PsgcBarangay[];
}

export interface PsgcRegion {
  readonly psgcCode: string;
  readonly regCode: string;
  readonly regionName: string;
}

export interface PsgcProvince {
  readonly regCode: string;
  readonly provCode: string;
  readonly provName: string;
}

export interface PsgcCity {
  readonly psgcCode: string;
  readonly regCode: string;
  readonly provCode: string;
  readonly munCityCode: string;
  readonly munCityName: string;
}

export interface PsgcBarangay {
  readonly psgcCode: string;
  readonly regCode: string;
  readonly munCityCode: string;
  readonly brgyName: string;
}

/** The files of one release of the dataset, in the order they are read. */
export const psgcDatasetFiles = [
  'regions.json',
  'provinces.json',
  'muncities.json',
  'barangays.json',
] as const;

/** Parses one table, keeping only the named text fields of each row and refusing anything else. */
function parsePsgcTable<Field extends string>(
  text: string,
  fields: readonly Field[],
  tableName: string,
): Record<Field, string>[] {
  const rows: unknown = JSON.parse(text);
  if (!Array.isArray(rows)) {
    throw new Error(`${tableName}: expected a JSON array of rows`);
  }
  return rows.map((row: unknown, index) => {
    if (typeof row !== 'object' || row === null) {
      throw new Error(`${tableName}: row ${index} is not an object`);
    }
    const picked = {} as Record<Field, string>;
    for (const field of fields) {
      const value: unknown = (row as Record<string, unknown>)[field];
      if (typeof value !== 'string') {
        throw new Error(`${tableName}: row ${index} has no text field "${field}"`);
      }
      picked[field] = value;
    }
    return picked;
  });
}

/** Reads the dataset from the folder of one release (for example `data/2025-2Q` of the package). */
export function readPsgcDataset(datasetDir: string): PsgcDataset {
  const [regions, provinces, cities, barangays] = psgcDatasetFiles.map((file) =>
    readFileSync(join(datasetDir, file), 'utf8'),
  ) as [string, string, string, string];
  return {
    regions: parsePsgcTable(regions, ['psgcCode', 'regCode', 'regionName'], 'regions'),
    provinces: parsePsgcTable(provinces, ['regCode', 'provCode', 'provName'], 'provinces'),
    cities: parsePsgcTable(
      cities,
      ['psgcCode', 'regCode', 'provCode', 'munCityCode', 'munCityName'],
      'muncities',
    ),
    barangays: parsePsgcTable(
      barangays,
      ['psgcCode', 'regCode', 'munCityCode', 'brgyName'],
      'barangays',
    ),
  };
}
