/** A calendar day; `month` counts from 0 like `Date`. */
export interface CalendarDay {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

export const earliestSelectableDay: CalendarDay = { year: 1900, month: 0, day: 1 };

/**
 * The fields are read in the runtime's local time zone, so one instant can give different days on
 * different devices.
 */
export function calendarDayOf(date: Date): CalendarDay {
  return { year: date.getFullYear(), month: date.getMonth(), day: date.getDate() };
}

function daysInMonth(year: number, month: number): number {
  // Day 0 of the following month is the last day of this one: for February 2024 (month 1) this
  // asks for day 0 of March and gets 29. December asks for month 12, which Date carries into
  // January of the next year.
  return new Date(year, month + 1, 0).getDate();
}

function compare(a: CalendarDay, b: CalendarDay): number {
  // A difference of 0 is falsy, so the next smaller unit decides only when the larger ones are
  // equal; the result is negative when `a` is earlier.
  return a.year - b.year || a.month - b.month || a.day - b.day;
}

/** The day itself, made valid (a day past the month's end becomes its last day) and kept within the bounds. */
export function clampDay(
  day: CalendarDay,
  earliest: CalendarDay,
  latest: CalendarDay,
): CalendarDay {
  // Only a day too large is corrected: 31 April becomes 30 April.
  const valid = { ...day, day: Math.min(day.day, daysInMonth(day.year, day.month)) };
  if (compare(valid, earliest) < 0) {
    return earliest;
  }
  return compare(valid, latest) > 0 ? latest : valid;
}

function range(first: number, last: number): number[] {
  // Both ends are included, hence the + 1: 3 to 5 gives three values.
  return Array.from({ length: last - first + 1 }, (_, index) => first + index);
}

/** The values each column offers for the selected day within the bounds. */
export function columnValues(
  selected: CalendarDay,
  earliest: CalendarDay,
  latest: CalendarDay,
): { years: number[]; months: number[]; days: number[] } {
  const atEarliestYear = selected.year === earliest.year;
  const atLatestYear = selected.year === latest.year;
  const firstMonth = atEarliestYear ? earliest.month : 0;
  const lastMonth = atLatestYear ? latest.month : 11;
  // The month counts only together with the year: with a latest day of 10 March 2026, March 2025
  // still offers 31 days.
  const atEarliestMonth = atEarliestYear && selected.month === earliest.month;
  const atLatestMonth = atLatestYear && selected.month === latest.month;
  return {
    years: range(earliest.year, latest.year),
    months: range(firstMonth, lastMonth),
    days: range(
      atEarliestMonth ? earliest.day : 1,
      atLatestMonth ? latest.day : daysInMonth(selected.year, selected.month),
    ),
  };
}

/** "yyyy/MM/dd", e.g. 4 July 1990 is 1990/07/04. */
export function formatDate(day: CalendarDay): string {
  const pad = (value: number, width: number) => String(value).padStart(width, '0');
  return `${pad(day.year, 4)}/${pad(day.month + 1, 2)}/${pad(day.day, 2)}`;
}
