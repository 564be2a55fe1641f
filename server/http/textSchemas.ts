import {
  emailRule,
  phoneNumberRule,
  type TextRule,
  visibleTextRule,
} from '../../common/fields/textRules.js';

/** A JSON string held to one of the rules that the app checks its fields with too. */
export function textSchema<Rule extends TextRule>(rule: Rule) {
  return { type: 'string', ...rule } as const;
}

/** A JSON string of visible text: blanks or invisible characters alone are refused. */
export function visibleText(maxLength: number) {
  return textSchema(visibleTextRule(maxLength));
}

export const emailSchema = textSchema(emailRule);

export const phoneNumberSchema = textSchema(phoneNumberRule);
