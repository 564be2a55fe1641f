import { createHmac, randomFillSync, randomInt, timingSafeEqual } from 'node:crypto';
import type { PhoneNumber } from '../otp/phoneNumber.js';

/** What a keyed hash is taken of; each purpose gets its own sub-key so hashes never collide. */
type HashPurpose = 'code' | 'token' | 'contact' | 'confirmation' | 'recapture';

/**
 * Codes, tokens and contact details are kept only as HMAC-SHA-256 hashes under a key that
 * lives outside the database, so a copied database file reveals none of them.
 */
export class KeyedHasher {
  private readonly keys: Record<HashPurpose, Buffer>;

  constructor(masterKey: Buffer) {
    const derive = (purpose: HashPurpose) =>
      createHmac('sha256', masterKey).update(purpose).digest();
    this.keys = {
      code: derive('code'),
      token: derive('token'),
      contact: derive('contact'),
      confirmation: derive('confirmation'),
      recapture: derive('recapture'),
    };
  }

  /** The code is tied to its request, so the same four digits hash differently each time. */
  codeHash(clientId: string, code: string): Buffer {
    return this.hash('code', `${clientId}:${code}`);
  }

  tokenHash(token: string): Buffer {
    return this.hash('token', token);
  }

  /** The secret of a link that confirms an e-mail address. */
  confirmationHash(secret: string): Buffer {
    return this.hash('confirmation', secret);
  }

  /** The secret of a link that lets an applicant take pictures again, or of what it is traded for. */
  recaptureHash(secret: string): Buffer {
    return this.hash('recapture', secret);
  }

  emailHash(email: string): Buffer {
    return this.hash('contact', `email:${normaliseEmail(email)}`);
  }

  numberHash(number: PhoneNumber): Buffer {
    return this.hash('contact', `number:${number}`);
  }

  private hash(purpose: HashPurpose, value: string): Buffer {
    return createHmac('sha256', this.keys[purpose]).update(value, 'utf8').digest();
  }
}

/** E-mail addresses are compared without regard to case or surrounding blanks. */
export function normaliseEmail(email: string): string {
  return email.trim().toLowerCase();
}

export function sameHash(left: Buffer, right: Buffer): boolean {
  return left.length === right.length && timingSafeEqual(left, right);
}

/** Four digits from a cryptographic source: the app's code field takes four characters. */
export function newCode(): string {
  return randomInt(0, 10_000).toString().padStart(4, '0');
}

/**
 * Bytes from the cryptographic source, drawn a few kilobytes at a time: one draw serves a
 * hundred tokens instead of costing a call each. Every byte is handed out once.
 */
const randomPool = Buffer.alloc(4096);
let poolOffset = randomPool.length;

function randomText(size: number): string {
  if (poolOffset + size > randomPool.length) {
    randomFillSync(randomPool);
    poolOffset = 0;
  }
  const text = randomPool.toString('base64url', poolOffset, poolOffset + size);
  randomPool.fill(0, poolOffset, poolOffset + size);
  poolOffset += size;
  return text;
}

/** 256 random bits, base64url. */
export function newToken(): string {
  return randomText(32);
}

/** 128 random bits, base64url: names a code request without revealing anything. */
export function newClientId(): string {
  return randomText(16);
}
