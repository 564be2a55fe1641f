import { createCipheriv, createDecipheriv, hkdfSync, randomBytes } from 'node:crypto';

const nonceBytes = 12;
const tagBytes = 16;

/**
 * Seals what a queued message carries (a one-time code, a link's secret) with AES-256-GCM, so
 * that the job tables hold no secret in the clear. The key is derived with HKDF from the
 * service's hashing key: every instance that shares that key opens what another sealed.
 */
export class PayloadSeal {
  private readonly key: Buffer;

  constructor(hashKey: Buffer) {
    this.key = Buffer.from(
      hkdfSync('sha256', hashKey, Buffer.alloc(0), 'outgoing message payload', 32),
    );
  }

  /** Nonce, tag and ciphertext in one buffer; `context` (the message's id) is bound to it. */
  seal(payload: unknown, context: string): Buffer {
    const nonce = randomBytes(nonceBytes);
    const cipher = createCipheriv('aes-256-gcm', this.key, nonce);
    cipher.setAAD(Buffer.from(context));
    const body = Buffer.concat([cipher.update(JSON.stringify(payload), 'utf8'), cipher.final()]);
    return Buffer.concat([nonce, cipher.getAuthTag(), body]);
  }

  /** Throws when the buffer was not sealed under this key for this context. */
  open(sealed: Buffer, context: string): unknown {
    const decipher = createDecipheriv('aes-256-gcm', this.key, sealed.subarray(0, nonceBytes));
    decipher.setAAD(Buffer.from(context));
    decipher.setAuthTag(sealed.subarray(nonceBytes, nonceBytes + tagBytes));
    const body = Buffer.concat([
      decipher.update(sealed.subarray(nonceBytes + tagBytes)),
      decipher.final(),
    ]);
    return JSON.parse(body.toString('utf8')) as unknown;
  }
}
