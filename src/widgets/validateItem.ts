import { isBlank, satisfiesRule, type TextRule } from '../../common/fields/textRules.js';

export const requiredMessage = 'Field is required';

/** The rule of the choice fields: a value is required; any non-empty text, even a blank, is one. */
export function validateItem(text: string): string | null {
  return text === '' ? requiredMessage : null;
}

/**
 * A typed field held to the service's rule for it: text of nothing but blanks is no value, and
 * text the service would refuse is refused here with the field's own message.
 */
export function ruleValidator(
  rule: TextRule,
  invalidMessage: string,
): (text: string) => string | null {
  return (text) => {
    if (isBlank(text)) {
      return requiredMessage;
    }
    return satisfiesRule(rule, text) ? null : invalidMessage;
  };
}
