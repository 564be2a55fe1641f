/*
 * Compares each translated catalogue with the English one, the reference for keys and
 * placeholders. Both texts of a key are compiled and reduced to a sorted set of placeholder names
 * and kinds that must match, so the wording itself may differ freely.
 */
import { compileMessageOrThrow, type CompiledMessage } from '@lingui/message-utils/compileMessage';
import { describe, expect, it } from 'vitest';
import english from './catalogues/en.json';
import filipino from './catalogues/fil.json';

type Catalogue = Readonly<Record<string, string>>;

/** The names of a message's placeholders, with the kind of each (plural, select or plain). */
function placeholders(message: CompiledMessage): string[] {
  return message.flatMap((token) => {
    if (typeof token === 'string') {
      return [];
    }
    // A plain placeholder has no kind, so {name} becomes "name:text". The choices of a plural or
    // select are searched in turn for placeholders of their own.
    const [name, kind, choices] = token;
    const nested =
      typeof choices === 'object' && choices !== null
        ? Object.values(choices).flatMap((choice) =>
            Array.isArray(choice) ? placeholders(choice as CompiledMessage) : [],
          )
        : [];
    return [`${name}:${kind ?? 'text'}`, ...nested];
  });
}

/**
 * The set drops repeats, as languages may differ in how many plural choices use a placeholder;
 * sorting removes word order.
 */
const placeholderSet = (text: string) =>
  [...new Set(placeholders(compileMessageOrThrow(text)))].sort();

const others: Readonly<Record<string, Catalogue>> = { fil: filipino };

describe('the message catalogues', () => {
  describe.each(Object.entries(others))('%s beside English', (_language, catalogue) => {
    it('has every key English has, and no other', () => {
      expect(Object.keys(catalogue).sort()).toEqual(Object.keys(english).sort());
    });

    it.each(Object.keys(english))('%s has the same placeholders', (key) => {
      const englishText = (english as Catalogue)[key] ?? '';
      expect(placeholderSet(catalogue[key] ?? '')).toEqual(placeholderSet(englishText));
    });

    it('has no text left empty', () => {
      expect(Object.entries(catalogue).filter(([, text]) => text.trim() === '')).toEqual([]);
    });
  });
});
