/** A short, distinct name for each key, in order: "a", "b", … "z", "a0", "a1", … */
export function shortKeys(keys: readonly string[]): ReadonlyMap<string, string> {
  return new Map(keys.map((key, index) => [key, nameAt(index)]));
}

function nameAt(index: number): string {
  const letters = 26;
  const first = String.fromCharCode(97 + (index % letters));
  const rest = Math.floor(index / letters);
  return rest === 0 ? first : `${first}${(rest - 1).toString(36)}`;
}
