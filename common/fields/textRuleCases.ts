/*
 * Holds a table of typed texts as plain data, each row naming the account field whose rule judges
 * the text and the verdict expected. A test can take a row, look up the rule by the field and
 * compare the outcome with the verdict, and treat rows marked `appRefuses` differently on the
 * app's side. Many rows come in pairs around a limit, so that a bound moved by one changes the
 * outcome of one of them. The rules are imported as a type, which ties the field names to the rule
 * table without loading it at run time.
 */
import type { accountTextRules } from './textRules.js';

/**
 * What the service answers for one typed text: taken, refused as blank (nothing but blanks or
 * invisible characters), or refused for its length or characters.
 */
export type TextVerdict = 'accepted' | 'blank' | 'refused';

export interface TextRuleCase {
  /**
   * Not unique by itself: "a bidi override" stands once for `firstName` and once for `email`, so a
   * test title needs the field beside it to tell the rows apart.
   */
  readonly name: string;
  /**
   * Limited to the keys of the rule table, so renaming or removing a rule there makes the rows
   * that still use the old key fail to compile.
   */
  readonly field: keyof typeof accountTextRules;
  /**
   * The text exactly as it is judged, with its outer blanks. Lengths count code points: 100 emoji
   * take 200 UTF-16 units and still fit a limit of 100. The longest accepted address has 64 + 1 +
   * 186 + 3 = 254 characters, and one more "b" makes 255. The longest accepted number is "+27" and
   * 18 digits, which is 20 digits in 21 characters.
   */
  readonly text: string;
  /**
   * Both 'blank' and 'refused' texts fail their rule; `isBlank` tells them apart by looking for a
   * letter, digit, punctuation mark or symbol. Three blanks as a zip code are 'blank', but "---"
   * is 'refused', because a hyphen is punctuation and yet the zip code pattern also wants a letter
   * or digit.
   */
  readonly verdict: TextVerdict;
  /** The app's e-mail field also holds the address to its own, narrower beginning. */
  readonly appRefuses?: true;
}

/**
 * The count is in copies of the text, which equals the length that the rules measure as long as
 * the text is a single code point. That holds for the emoji too, although `length` would report
 * two for each copy.
 */
const repeat = (text: string, count: number) => text.repeat(count);

/** Texts on both sides of every rule, for the tests that hold the app and the service together. */
export const textRuleCases: readonly TextRuleCase[] = [
  { name: 'a plain name', field: 'firstName', text: 'Alice', verdict: 'accepted' },
  { name: 'accents and a hyphen', field: 'firstName', text: 'José-María', verdict: 'accepted' },
  { name: 'an ñ', field: 'lastName', text: 'Nuñez', verdict: 'accepted' },
  { name: 'an apostrophe', field: 'lastName', text: "O'Brien", verdict: 'accepted' },
  { name: 'two words', field: 'middleName', text: 'de los Santos', verdict: 'accepted' },
  { name: 'blanks around a name', field: 'firstName', text: ' Ana ', verdict: 'accepted' },
  { name: 'an empty name', field: 'firstName', text: '', verdict: 'blank' },
  { name: 'three blanks', field: 'firstName', text: '   ', verdict: 'blank' },
  { name: 'an ideographic blank', field: 'lastName', text: '\u3000', verdict: 'blank' },
  { name: 'a zero-width space alone', field: 'middleName', text: '\u200b', verdict: 'blank' },
  { name: 'a bell (C0)', field: 'firstName', text: 'Al\u0007ice', verdict: 'refused' },
  { name: 'a C1 control', field: 'lastName', text: 'San\u0085tos', verdict: 'refused' },
  { name: 'a line break', field: 'citizenship', text: 'Filipino\n', verdict: 'refused' },
  { name: 'a bidi override', field: 'firstName', text: 'Al\u202eice', verdict: 'refused' },
  { name: 'a bidi isolate', field: 'lastName', text: 'San\u2067tos', verdict: 'refused' },
  { name: 'a lone surrogate', field: 'firstName', text: 'Al\ud800ice', verdict: 'refused' },
  { name: '100 letters', field: 'firstName', text: repeat('A', 100), verdict: 'accepted' },
  { name: '101 letters', field: 'firstName', text: repeat('A', 101), verdict: 'refused' },
  { name: '300 letters', field: 'firstName', text: repeat('A', 300), verdict: 'refused' },
  {
    name: '100 emoji, counted as characters',
    field: 'lastName',
    text: repeat('😀', 100),
    verdict: 'accepted',
  },
  { name: '101 emoji', field: 'lastName', text: repeat('😀', 101), verdict: 'refused' },
  { name: '60 letters', field: 'citizenship', text: repeat('F', 60), verdict: 'accepted' },
  { name: '61 letters', field: 'citizenship', text: repeat('F', 61), verdict: 'refused' },
  { name: 'a house number', field: 'houseNo', text: '12-B', verdict: 'accepted' },
  { name: '40 characters', field: 'houseNo', text: repeat('1', 40), verdict: 'accepted' },
  { name: '41 characters', field: 'houseNo', text: repeat('1', 41), verdict: 'refused' },
  { name: 'a blank number', field: 'houseNo', text: ' ', verdict: 'blank' },
  { name: 'a street', field: 'streetAddress', text: 'Rizal St.', verdict: 'accepted' },
  { name: '200 characters', field: 'streetAddress', text: repeat('s', 200), verdict: 'accepted' },
  { name: '201 characters', field: 'streetAddress', text: repeat('s', 201), verdict: 'refused' },
  { name: 'a tab in a street', field: 'streetAddress', text: 'Rizal\tSt', verdict: 'refused' },
  { name: 'a zip code', field: 'zipcode', text: '2900', verdict: 'accepted' },
  { name: 'letters, blank and hyphen', field: 'zipcode', text: 'AB 12-3', verdict: 'accepted' },
  { name: '10 characters', field: 'zipcode', text: '1234567890', verdict: 'accepted' },
  { name: '11 characters', field: 'zipcode', text: '12345678901', verdict: 'refused' },
  { name: 'two digits', field: 'zipcode', text: '12', verdict: 'refused' },
  { name: 'a mark in a zip code', field: 'zipcode', text: '29#0', verdict: 'refused' },
  { name: 'hyphens alone', field: 'zipcode', text: '---', verdict: 'refused' },
  { name: 'a blank zip code', field: 'zipcode', text: '   ', verdict: 'blank' },
  { name: 'an address', field: 'email', text: 'ana@example.ph', verdict: 'accepted' },
  {
    name: 'several parts after the at sign',
    field: 'email',
    text: 'ana.cruz@mail.example.ph',
    verdict: 'accepted',
  },
  {
    name: 'an address of 254 characters',
    field: 'email',
    text: `${repeat('a', 64)}@${repeat('b', 186)}.ph`,
    verdict: 'accepted',
  },
  {
    name: 'an address of 255 characters',
    field: 'email',
    text: `${repeat('a', 64)}@${repeat('b', 187)}.ph`,
    verdict: 'refused',
  },
  {
    name: 'text after the address',
    field: 'email',
    text: 'ana@example.ph (work)',
    verdict: 'refused',
  },
  { name: 'a blank before it', field: 'email', text: ' ana@example.ph', verdict: 'refused' },
  { name: 'no dot after the at sign', field: 'email', text: 'ana@example', verdict: 'refused' },
  { name: 'two at signs', field: 'email', text: 'ana@@example.ph', verdict: 'refused' },
  { name: 'a bidi override', field: 'email', text: 'ana@exa\u202emple.ph', verdict: 'refused' },
  { name: 'an empty address', field: 'email', text: '', verdict: 'blank' },
  {
    name: 'an underscore before the at sign',
    field: 'email',
    text: 'ana_cruz@example.ph',
    verdict: 'accepted',
    appRefuses: true,
  },
  {
    name: 'a hyphen before the at sign',
    field: 'email',
    text: 'ana-cruz@example.ph',
    verdict: 'accepted',
    appRefuses: true,
  },
  { name: 'a number', field: 'mobileNo', text: '+27821234567', verdict: 'accepted' },
  { name: 'four digits', field: 'mobileNo', text: '+2782', verdict: 'accepted' },
  { name: 'three digits', field: 'mobileNo', text: '+278', verdict: 'refused' },
  { name: 'blanks between digits', field: 'mobileNo', text: '+27 821 234', verdict: 'refused' },
  { name: 'a letter', field: 'mobileNo', text: '+2782123456x', verdict: 'refused' },
  { name: 'a hyphen', field: 'mobileNo', text: '+27-821234567', verdict: 'refused' },
  { name: 'twenty digits', field: 'mobileNo', text: `+27${repeat('1', 18)}`, verdict: 'accepted' },
  {
    name: 'twenty-one digits',
    field: 'mobileNo',
    text: `+27${repeat('1', 19)}`,
    verdict: 'refused',
  },
];
