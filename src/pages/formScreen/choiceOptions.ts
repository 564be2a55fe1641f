import type { TextKey } from '../../platform/i18n/appLanguage';
import type { Texts } from '../../platform/i18n/useTexts';

/** An entry of a choice list: the value the service receives, shown in the person's language. */
export interface ChoiceOption {
  /** The service's value; also the entry's English text. */
  readonly value: string;
  readonly label: TextKey;
}

/** The entries of a list as the person reads them. */
export function shownChoices(options: readonly ChoiceOption[], texts: Texts): string[] {
  return options.map((option) => texts(option.label));
}

/**
 * The service's value of an entry shown as `shown`, in the language now shown or in English (a
 * field filled before the person changed the language); any other text is passed on as it is.
 */
export function chosenValue(options: readonly ChoiceOption[], shown: string, texts: Texts): string {
  return (
    options.find((option) => texts(option.label) === shown || option.value === shown)?.value ??
    shown
  );
}
