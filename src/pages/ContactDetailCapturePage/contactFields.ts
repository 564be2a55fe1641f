/** The countries offered, in this order, with the dialling code each puts in front of the number. */
export const countryDiallingCodes = [
  { country: 'South Africa', diallingCode: '+27' },
  { country: 'Kavora', diallingCode: '+63' },
] as const;

export const countryNames: readonly string[] = countryDiallingCodes.map(({ country }) => country);

/** Until a country is chosen the number is sent with the first country's code. */
export const defaultDiallingCode = '+27';

export function diallingCodeOf(country: string): string | undefined {
  return countryDiallingCodes.find((entry) => entry.country === country)?.diallingCode;
}

// Only the beginning is tested: whatever follows a valid start is accepted.
const emailBeginning = /^[a-zA-Z0-9.]+@[a-zA-Z0-9]+\.[a-zA-Z]+/;

export function validateEmail(text: string): string | null {
  if (text === '') {
    return 'Field is required';
  }
  return emailBeginning.test(text) ? null : 'Not a valid Email';
}
