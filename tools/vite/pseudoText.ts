const accented: Record<string, string> = {
  a: 'á',
  e: 'é',
  i: 'í',
  o: 'ö',
  u: 'ü',
  n: 'ñ',
  c: 'ç',
  y: 'ý',
  A: 'Á',
  E: 'É',
  I: 'Í',
  O: 'Ö',
  U: 'Ü',
  N: 'Ñ',
  C: 'Ç',
  Y: 'Ý',
};

/**
 * A text of the pseudo-locale: accented and two fifths longer, as Filipino texts often are, to
 * find the texts that overflow or are cut on a narrow phone.
 */
export function pseudoText(text: string): string {
  if (text.trim() === '') {
    return text;
  }
  const padding = '~'.repeat(Math.ceil(text.length * 0.4));
  return `[${text.replace(/[a-zA-Z]/g, (letter) => accented[letter] ?? letter)}${padding}]`;
}
