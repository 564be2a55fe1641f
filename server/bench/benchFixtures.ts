/** A barangay of the real area lists, with its city and region, for the bench's accounts. */
export interface BenchAddress {
  readonly region: string;
  readonly town: string;
  readonly brgy: string;
}

/** What the measured service's process hands the load generators. */
export interface BenchFixtures {
  readonly servicePort: number;
  /** Client id and code, each good for one verification. */
  readonly codes: readonly (readonly [string, string])[];
  /** Journey tokens, each good for one account; token i belongs to `benchContact(firstTokenContact + i)`. */
  readonly tokens: readonly string[];
  readonly firstTokenContact: number;
  /** Contacts from this index on have never asked for a code. */
  readonly firstFreshContact: number;
  readonly address: BenchAddress;
}

/** A distinct contact per index, so that no contact reaches its send limit. */
export function benchContact(index: number) {
  return {
    email: `bench${index}@example.com`,
    number: `+2782${String(index).padStart(7, '0')}`,
    companyName: 'Kavora citizen',
  };
}

export const routeNames = ['bare route', 'sendotp', 'verifyotp', 'createaccount'] as const;
export type RouteName = (typeof routeNames)[number];

/** What one load process sends in one run: its share of a route's requests and fixtures. */
export type RouteWork =
  | { readonly route: 'bare route' }
  | { readonly route: 'sendotp'; readonly firstContact: number }
  | { readonly route: 'verifyotp'; readonly codes: readonly (readonly [string, string])[] }
  | {
      readonly route: 'createaccount';
      readonly tokens: readonly string[];
      readonly firstContact: number;
      readonly address: BenchAddress;
    };

export interface LoadOrder {
  readonly port: number;
  readonly connections: number;
  readonly amount: number;
  readonly work: RouteWork;
}

/** Asks the measured process to profile its CPU from now on, or to stop and summarise. */
export type ProfileOrder =
  { readonly profile: 'start' } | { readonly profile: 'stop'; readonly route: RouteName };
