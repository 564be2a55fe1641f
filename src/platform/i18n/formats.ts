import { currentLanguage } from './appLanguage';

/** The name of a month (0 for January) in the language shown, by the CLDR's calendar data. */
export function monthName(month: number, language: string = currentLanguage()): string {
  return new Intl.DateTimeFormat(language, { month: 'long', timeZone: 'UTC' }).format(
    Date.UTC(2000, month, 1),
  );
}
