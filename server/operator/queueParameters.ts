import { referenceNumber } from '../../common/operator/backOfficeWire.js';
import { normaliseEmail } from '../security/keyedHasher.js';
import type { QueueCursor, QueueSearch } from './operatorStore.js';

/**
 * What the queue's search box holds: an account reference ("BR-000123"), the last four digits
 * of a phone number, or an e-mail address. Anything else is no search of these.
 */
export function queueSearchOf(text: string): QueueSearch | undefined {
  const trimmed = text.trim();
  if (/^\d{4}$/.test(trimmed)) {
    return { by: 'phone', lastFour: trimmed };
  }
  const id = referenceNumber(trimmed);
  if (id !== undefined) {
    return { by: 'reference', id };
  }
  return trimmed.includes('@') ? { by: 'email', email: normaliseEmail(trimmed) } : undefined;
}

/** The cursor of the next page, opaque to the pages: the last case's time and id. */
export function encodeCursor(cursor: QueueCursor): string {
  return Buffer.from(`${cursor.createdAt}.${cursor.id}`).toString('base64url');
}

export function decodeCursor(text: string): QueueCursor | undefined {
  const found = /^(\d{1,15})\.(\d{1,15})$/.exec(Buffer.from(text, 'base64url').toString());
  return found?.[1] === undefined || found[2] === undefined
    ? undefined
    : { createdAt: Number(found[1]), id: Number(found[2]) };
}
