import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import {
  barangaysFilePath,
  citiesFilePath,
  regionsFilePath,
} from '../../common/areas/areaFiles.js';

/** The names of an address's region, city or town and barangay; null where a code is unknown. */
export interface AddressNames {
  readonly region: string | null;
  readonly town: string | null;
  readonly brgy: string | null;
}

export interface AddressCodes {
  readonly region: string;
  readonly town: string;
  readonly brgy: string;
}

// Codes name the lists' files: only plain names are looked up.
const safeCode = /^[0-9A-Za-z_-]+$/;

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A list of the app's as code → name, whatever shape its entries have. */
type NameOf = (entry: unknown) => string | null;

const plainName: NameOf = (entry) => (typeof entry === 'string' ? entry : null);

const descName: NameOf = (entry) =>
  isObject(entry) && typeof entry.desc === 'string' ? entry.desc : null;

/**
 * Names the codes of an address from the app's own area lists, as the journey showed them to
 * the applicant. The regions and each region's cities are few and kept once read; a barangay
 * list is read each time, as there are some 1,600 of them. A list that cannot be read names
 * nothing, and the page shows the code instead.
 */
export class AreaNames {
  private readonly lists = new Map<string, Promise<ReadonlyMap<string, string>>>();

  constructor(private readonly resourcesDir: string) {}

  async of(codes: AddressCodes): Promise<AddressNames> {
    const [regions, cities, barangays] = await Promise.all([
      this.kept(regionsFilePath, (json) => (isObject(json) ? json.data : undefined), plainName),
      safeCode.test(codes.region)
        ? this.kept(citiesFilePath(codes.region), (json) => json, plainName)
        : undefined,
      safeCode.test(codes.town)
        ? this.read(barangaysFilePath(codes.town), (json) => json, descName)
        : undefined,
    ]);
    return {
      region: regions.get(codes.region) ?? null,
      town: cities?.get(codes.town) ?? null,
      brgy: barangays?.get(codes.brgy) ?? null,
    };
  }

  private kept(file: string, membersOf: (json: unknown) => unknown, nameOf: NameOf) {
    let list = this.lists.get(file);
    if (list === undefined) {
      list = this.read(file, membersOf, nameOf);
      this.lists.set(file, list);
    }
    return list;
  }

  private async read(
    file: string,
    membersOf: (json: unknown) => unknown,
    nameOf: NameOf,
  ): Promise<ReadonlyMap<string, string>> {
    const names = new Map<string, string>();
    try {
      const members = membersOf(JSON.parse(await readFile(join(this.resourcesDir, file), 'utf8')));
      for (const [code, entry] of Object.entries(isObject(members) ? members : {})) {
        const name = nameOf(entry);
        if (name !== null) {
          names.set(code, name);
        }
      }
    } catch {
      // Unreadable or missing: the codes stay unnamed.
    }
    return names;
  }
}
