const earliestBirthdate = Date.UTC(1900, 0, 1);
/** The furthest time zone ahead of UTC: a date that is already today somewhere is not future. */
const furthestZoneAheadMs = 14 * 60 * 60_000;

/** True for a real calendar date "yyyy/MM/dd" from 1900/01/01 up to today. */
export function isValidBirthdate(text: string, now: number): boolean {
  const match = /^(\d{4})\/(\d{2})\/(\d{2})$/.exec(text);
  if (match === null) {
    return false;
  }
  const [year, month, day] = match.slice(1).map(Number);
  if (year === undefined || month === undefined || day === undefined) {
    return false;
  }
  const date = new Date(Date.UTC(year, month - 1, day));
  const real =
    date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
  return real && date.getTime() >= earliestBirthdate && date.getTime() <= now + furthestZoneAheadMs;
}
