import { Type } from 'typebox';
import {
  emailRule,
  phoneNumberRule,
  type TextRule,
  visibleTextRule,
} from '../../common/fields/textRules.js';

/** A JSON string held to one of the rules that the app checks its fields with too. */
export function textSchema(rule: TextRule) {
  return Type.String({ ...rule });
}

/** The same, where the request may send null for "not given". */
export function nullableTextSchema(rule: TextRule) {
  return Type.Unsafe<string | null>({ type: ['string', 'null'], ...rule });
}

/** A JSON string of visible text: blanks or invisible characters alone are refused. */
export function visibleText(maxLength: number) {
  return textSchema(visibleTextRule(maxLength));
}

export const emailSchema = textSchema(emailRule);

export const phoneNumberSchema = textSchema(phoneNumberRule);
