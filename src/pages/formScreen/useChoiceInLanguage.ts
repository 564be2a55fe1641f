import { useEffect } from 'react';
import { onLanguageChange, text } from '../../platform/i18n/appLanguage';
import type { TextController } from '../../widgets/form/TextController';
import type { ChoiceOption } from './choiceOptions';

/**
 * Keeps a choice field's chosen entry in the language shown: when the person changes the
 * language, the entry is reworded, so that it reads, and is sent, as the same choice.
 */
export function useChoiceInLanguage(field: TextController, options: readonly ChoiceOption[]) {
  useEffect(
    () =>
      onLanguageChange(() => {
        const chosen = options.find((option) => text(option.label) === field.text);
        return () => {
          if (chosen !== undefined) {
            field.setText(text(chosen.label));
          }
        };
      }),
    [field, options],
  );
}
