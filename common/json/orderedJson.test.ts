/*
 * Checks the decoder through its public results: the order of member names, the values behind
 * them, and the error for malformed text. The helper turns a decoded object into an array of
 * pairs, because array comparison is sensitive to order and so shows a member out of place.
 */
import { describe, expect, it } from 'vitest';
import { decodeOrderedJson, JsonObject, type JsonValue } from './orderedJson.js';

/** The members of a decoded object as [name, value] pairs, in document order, repeats included. */
function membersOf(value: JsonValue): [string, JsonValue | undefined][] {
  if (!(value instanceof JsonObject)) {
    throw new Error('not an object');
  }
  // Values are looked up by name, so each repeat of a name is paired with the last value:
  // {"x":1,"x":2} gives ["x", 2] twice.
  return value.memberNames.map((name) => [name, value.get(name)]);
}

describe('decoding JSON in document order', () => {
  it.each([
    {
      case: 'index-like names keep their document order',
      text: '{"1300000000":"a","0100000000":"b","1200000000":"c"}',
      names: ['1300000000', '0100000000', '1200000000'],
    },
    {
      case: 'a repeated name is listed twice, and keeps its last value',
      text: '{"x":1,"x":2}',
      names: ['x', 'x'],
    },
    {
      case: 'escapes and blanks around a nested value',
      text: ' { "a\\"}" : {"desc":"}\\"{","n":[1,{"b":null}]} , "c":true }\n',
      names: ['a"}', 'c'],
    },
    { case: 'an empty object', text: '{ }', names: [] },
  ])('$case', ({ text, names }) => {
    const members = membersOf(decodeOrderedJson(text));

    expect(members.map(([name]) => name)).toEqual(names);
  });

  it('reads nested values in order, and the last of a repeated name', () => {
    // The defaults satisfy the type checker; if the member were absent, null would reach
    // `membersOf`, which throws.
    const [[, nested] = ['', null]] = membersOf(decodeOrderedJson('{"a":{"2":"x","1":"y"}}'));
    expect(membersOf(nested ?? null)).toEqual([
      ['2', 'x'],
      ['1', 'y'],
    ]);
    expect(membersOf(decodeOrderedJson('{"x":1,"x":2}'))).toEqual([
      ['x', 2],
      ['x', 2],
    ]);
  });

  it.each([
    { case: 'a missing colon', text: '{"a" 1}' },
    { case: 'a bad value', text: '{"a":tru}' },
    { case: 'an unterminated object', text: '{"a":{"b":1}' },
    { case: 'text after the object', text: '{"a":1} x' },
  ])('rejects $case', ({ text }) => {
    // Text after a complete object must fail as well, which shows that decoding does not stop at
    // the first whole value.
    expect(() => decodeOrderedJson(text)).toThrow(SyntaxError);
  });
});
