import { en } from './en.js';

/** A text chosen by the plural category of its `{count}`, as `Intl.PluralRules` names them. */
export type PluralText = Readonly<Partial<Record<Intl.LDMLPluralRule, string>>> & {
  readonly other: string;
};

export type MessageKey = keyof typeof en;

/** The keys whose text depends on a count. */
export type PluralKey = {
  [Key in MessageKey]: (typeof en)[Key] extends string ? never : Key;
}[MessageKey];

export type TextKey = Exclude<MessageKey, PluralKey>;

/** One language's sentences: every key of the English ones, each of the same kind. */
export type Catalogue = {
  readonly [Key in MessageKey]: (typeof en)[Key] extends string ? string : PluralText;
};
