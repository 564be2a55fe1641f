/*
 * Two tables of cases pin down how an object text is split into members. Accepted texts list the
 * exact pairs expected, with names decoded but values kept as raw JSON text without the blanks
 * around them. Refused texts must all end in a `SyntaxError`.
 */
import { describe, expect, it } from 'vitest';
import { orderedJsonMembers, type JsonMember } from './orderedJsonMembers.js';

describe('orderedJsonMembers', () => {
  it.each([
    {
      case: 'index-like names keep their document order',
      text: '{"1300000000":"a","0100000000":"b","1200000000":"c"}',
      members: [
        ['1300000000', '"a"'],
        ['0100000000', '"b"'],
        ['1200000000', '"c"'],
      ],
    },
    {
      case: 'a repeated name is kept twice',
      text: '{"x":1,"x":2}',
      members: [
        ['x', '1'],
        ['x', '2'],
      ],
    },
    {
      case: 'nested values, escapes and blanks',
      text: ' { "a\\"}" : {"desc":"}\\"{","n":[1,{"b":null}]} , "c":true }\n',
      members: [
        ['a"}', '{"desc":"}\\"{","n":[1,{"b":null}]}'],
        ['c', 'true'],
      ],
    },
    { case: 'an empty object', text: '{ }', members: [] },
  ] satisfies { case: string; text: string; members: JsonMember[] }[])(
    '$case',
    ({ text, members }) => {
      expect(orderedJsonMembers(text)).toEqual(members);
    },
  );

  // Only "tru" gets as far as `JSON.parse`, which refuses the cut-out value. The scanner itself
  // refuses the others; the unterminated object, for example, fails where a comma is expected
  // after the inner object.
  it.each([
    { case: 'an array at the top', text: '[1]' },
    { case: 'a missing colon', text: '{"a" 1}' },
    { case: 'a bad value', text: '{"a":tru}' },
    { case: 'an unterminated object', text: '{"a":{"b":1}' },
    { case: 'text after the object', text: '{"a":1} x' },
  ] satisfies { case: string; text: string }[])('rejects $case', ({ text }) => {
    expect(() => orderedJsonMembers(text)).toThrow(SyntaxError);
  });
});
