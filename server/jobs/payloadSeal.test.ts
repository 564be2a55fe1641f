/*
 * Exercises the seal with fresh random keys: one test opens a payload under the same key and
 * message id, the others vary one condition each and expect `open` to throw.
 */
import { randomBytes } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { PayloadSeal } from './payloadSeal.js';

const payload = { number: '+639171234567', code: '4821', validMinutes: 5 };

describe('sealed message payloads', () => {
  it('opens what it sealed, and holds nothing of it in the clear', () => {
    const seal = new PayloadSeal(randomBytes(32));
    const sealed = seal.seal(payload, 'message-1');

    expect(seal.open(sealed, 'message-1')).toEqual(payload);
    expect(sealed.toString('latin1')).not.toContain('4821');
    expect(sealed.toString('latin1')).not.toContain('639171234567');
  });

  it.each([
    { case: 'another key', key: randomBytes(32), context: 'message-1', flip: false },
    { case: 'another message', key: undefined, context: 'message-2', flip: false },
    { case: 'a changed byte', key: undefined, context: 'message-1', flip: true },
  ])('refuses to open it under $case', ({ key, context, flip }) => {
    // Where a case names no key, this one both seals and opens, so only the context or the flipped
    // byte differs.
    const hashKey = randomBytes(32);
    const sealed = new PayloadSeal(hashKey).seal(payload, 'message-1');
    // XOR with 1 changes the byte whatever its random value was.
    if (flip) sealed[sealed.length - 1] = (sealed[sealed.length - 1] ?? 0) ^ 1;

    expect(() => new PayloadSeal(key ?? hashKey).open(sealed, context)).toThrow();
  });
});
