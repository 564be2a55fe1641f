import type { PsgcCity, PsgcDataset } from './psgcDataset.js';

/** One entry of a list the address screen offers: its 10-digit code and its display name. */
export interface AreaEntry {
  readonly code: string;
  readonly name: string;
}

export interface AreaCity extends AreaEntry {
  readonly barangays: readonly AreaEntry[];
}

export interface AreaRegion extends AreaEntry {
  readonly cities: readonly AreaCity[];
}

export interface AreaTree {
  /** In the official order of the dataset; cities and barangays sorted by name. */
  readonly regions: readonly AreaRegion[];
  /** How many city names had to be qualified with their province to be told apart. */
  readonly qualifiedCityNames: number;
  /** Entries left out because nothing could be chosen below them. */
  readonly removedEntries: readonly AreaEntry[];
}

// Numeric, so that "Barangay 9" comes before "Barangay 10" as a reader expects.
const collator = new Intl.Collator('en', { numeric: true });

function byName(left: AreaEntry, right: AreaEntry): number {
  // The code breaks ties so that the order never depends on the input order.
  return collator.compare(left.name, right.name) || (left.code < right.code ? -1 : 1);
}

function groupBy<Item>(items: readonly Item[], keyOf: (item: Item) => string): Map<string, Item[]> {
  const groups = new Map<string, Item[]>();
  for (const item of items) {
    const key = keyOf(item);
    const group = groups.get(key);
    if (group === undefined) {
      groups.set(key, [item]);
    } else {
      group.push(item);
    }
  }
  return groups;
}

/** The screen picks an entry by its name and a file keys it by its code: both must be unique. */
function assertUnique(entries: readonly AreaEntry[], listName: string): void {
  for (const field of ['name', 'code'] as const) {
    for (const [value, group] of groupBy(entries, (entry) => entry[field])) {
      if (group.length > 1) {
        throw new Error(`${listName} list the ${field} "${value}" ${group.length} times`);
      }
    }
  }
}

function tenDigitCode(code: string, what: string): string {
  if (!/^\d{10}$/.test(code)) {
    throw new Error(`${what}: code ${code} is not 10 digits`);
  }
  return code;
}

/** The dataset gives some cities a shortened code, so the 10-digit code is rebuilt from its parts. */
function cityCode(city: PsgcCity): string {
  const code = tenDigitCode(`${city.regCode}${city.munCityCode}000`, `city "${city.munCityName}"`);
  if (city.psgcCode.length === 10 && city.psgcCode !== code) {
    throw new Error(`city "${city.munCityName}": code ${city.psgcCode} does not match ${code}`);
  }
  return code;
}

function cityKey(regCode: string, munCityCode: string): string {
  return `${regCode}${munCityCode}`;
}

/** Names cities of one region, qualifying only the names that occur more than once. */
function nameCities(
  cities: readonly PsgcCity[],
  provinceName: (city: PsgcCity) => string,
): { named: { city: PsgcCity; name: string }[]; qualified: number } {
  let qualified = 0;
  const named = [...groupBy(cities, (city) => city.munCityName.trim())].flatMap(([name, group]) => {
    if (group.length === 1) {
      return group.map((city) => ({ city, name }));
    }
    qualified += group.length;
    return group.map((city) => ({ city, name: `${name} (${provinceName(city)})` }));
  });
  return { named, qualified };
}

/** Turns the dataset into the three levels of lists the address screen offers. */
export function buildAreaTree(dataset: PsgcDataset): AreaTree {
  const provinceNames = new Map(
    dataset.provinces.map((province) => [
      `${province.regCode}${province.provCode}`,
      province.provName.trim(),
    ]),
  );
  const provinceName = (city: PsgcCity): string => {
    const name = provinceNames.get(`${city.regCode}${city.provCode}`);
    if (name === undefined) {
      throw new Error(
        `city "${city.munCityName}" needs its province, but ${city.provCode} is unknown`,
      );
    }
    return name;
  };
  const barangaysByCity = groupBy(dataset.barangays, (barangay) =>
    cityKey(barangay.regCode, barangay.munCityCode),
  );
  const citiesByRegion = groupBy(dataset.cities, (city) => city.regCode);
  const removedEntries: AreaEntry[] = [];
  let qualifiedCityNames = 0;

  const regions = dataset.regions.flatMap((region): AreaRegion[] => {
    const { named, qualified } = nameCities(citiesByRegion.get(region.regCode) ?? [], provinceName);
    qualifiedCityNames += qualified;
    const cities = named
      .flatMap(({ city, name }): AreaCity[] => {
        const barangays = (barangaysByCity.get(cityKey(city.regCode, city.munCityCode)) ?? [])
          .map((barangay) => ({
            code: tenDigitCode(barangay.psgcCode, `barangay "${barangay.brgyName}"`),
            name: barangay.brgyName.trim(),
          }))
          .sort(byName);
        const entry = { code: cityCode(city), name };
        if (barangays.length === 0) {
          removedEntries.push(entry);
          return [];
        }
        assertUnique(barangays, `the barangays of ${name}`);
        return [{ ...entry, barangays }];
      })
      .sort(byName);
    const entry = {
      code: tenDigitCode(region.psgcCode, `region "${region.regionName}"`),
      name: region.regionName.trim(),
    };
    if (cities.length === 0) {
      removedEntries.push(entry);
      return [];
    }
    assertUnique(cities, `the cities of ${entry.name}`);
    return [{ ...entry, cities }];
  });
  assertUnique(regions, 'the regions');
  return { regions, qualifiedCityNames, removedEntries };
}
