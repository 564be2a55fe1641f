/** The platform's debug log: one console line per entry. */
export function debugLog(line: string): void {
  console.log(line);
}
