/** What the measured process hands the load generator. */
export interface BenchFixtures {
  readonly servicePort: number;
  readonly barePort: number;
  /** Client id and code, each good for one verification. */
  readonly codes: readonly (readonly [string, string])[];
  /** Journey tokens, each good for one account; token i belongs to `benchContact(firstTokenIndex + i)`. */
  readonly tokens: readonly string[];
  readonly firstTokenIndex: number;
}

/** A distinct contact per index, so that no contact reaches its send limit. */
export function benchContact(index: number) {
  return {
    email: `bench${index}@example.com`,
    number: `+2782${String(index).padStart(7, '0')}`,
    companyName: 'Kavora citizen',
  };
}
