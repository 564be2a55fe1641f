import { isBlank, satisfiesRule, type TextRule } from '../../common/fields/textRules.js';
import { text } from '../platform/i18n/appLanguage';

/** Said when a field is checked, in the language shown then. */
export const requiredMessage = () => text('field.required');

/** The rule of the choice fields: a value is required; any non-empty text, even a blank, is one. */
export function validateItem(value: string): string | null {
  return value === '' ? requiredMessage() : null;
}

/**
 * A typed field held to the service's rule for it: text of nothing but blanks is no value, and
 * text the service would refuse is refused here with the field's own message.
 */
export function ruleValidator(
  rule: TextRule,
  invalidMessage: string,
): (text: string) => string | null {
  return (value) => {
    if (isBlank(value)) {
      return requiredMessage();
    }
    return satisfiesRule(rule, value) ? null : invalidMessage;
  };
}
