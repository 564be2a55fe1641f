import { createHash } from 'node:crypto';

/**
 * Session and enrolment secrets are 256 random bits, so a plain SHA-256 keeps them safe at
 * rest: a copied table names no secret that opens anything.
 */
export function secretHash(secret: string): Buffer {
  return createHash('sha256').update(secret, 'utf8').digest();
}
