/** The contact a journey proves; each journey uses its own, as the service limits codes per contact. */
export interface Contact {
  readonly country: 'South Africa' | 'Kavora';
  readonly email: string;
  /** The digits typed into the phone field (at most ten). */
  readonly phone: string;
}

/** The dialling codes the contact screen puts before the typed digits. */
const diallingCodes: Record<Contact['country'], string> = { 'South Africa': '+27', Kavora: '+63' };

/** The number as the app sends it, and as the service texts the code to it. */
export function dialledNumber(contact: Contact): string {
  return diallingCodes[contact.country] + contact.phone;
}

let contactsMade = 0;

/** A contact no other journey of this worker (and so of its service) has used. */
export function newContact(tag: string): Contact {
  contactsMade += 1;
  const serial = String(contactsMade).padStart(7, '0');
  return {
    country: 'Kavora',
    email: `journey.${tag}${serial}@example.com`,
    phone: `917${serial}`,
  };
}

export interface BirthDate {
  readonly year: number;
  /** 0 for January, as the picker counts. */
  readonly month: number;
  readonly day: number;
}

export const person = {
  firstName: 'Alice',
  lastName: 'Santos',
  middleName: 'Reyes',
  birthDate: { year: 1990, month: 6, day: 4 } satisfies BirthDate,
  sex: 'Female',
  civilStatus: 'Serparated',
  citizenship: 'Filipino',
} as const;

export const business = {
  name: 'Santos Sari-Sari Store',
  agency: 'SEC',
  ownership: 'Partnership',
} as const;

/** A real region, city and barangay of the area lists, each found by typing part of its name. */
export const address = {
  region: { name: 'National Capital Region (NCR)', search: 'ncr' },
  city: { name: 'City of Makati', search: 'makati' },
  barangay: { name: 'Bel-Air', search: 'bel' },
  streetName: 'Ayala Avenue',
  buildingNumber: '6750',
  zipCode: '1226',
} as const;
