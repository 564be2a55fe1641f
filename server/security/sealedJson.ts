import { createCipheriv, createDecipheriv, hkdfSync, randomBytes } from 'node:crypto';

const nonceBytes = 12;
const tagBytes = 16;

/**
 * A value sealed with AES-256-GCM under a key derived (HKDF) from a root key for one purpose, and
 * bound to a context that must be named again to open it: every instance that shares the root key
 * opens what another sealed, and nothing sealed for one purpose or context opens for another.
 */
export class SealedJson {
  private readonly key: Buffer;

  constructor(rootKey: Buffer, purpose: string) {
    this.key = Buffer.from(hkdfSync('sha256', rootKey, Buffer.alloc(0), purpose, 32));
  }

  /** Nonce, tag and ciphertext in one buffer. */
  seal(value: unknown, context: string | Buffer): Buffer {
    const nonce = randomBytes(nonceBytes);
    const cipher = createCipheriv('aes-256-gcm', this.key, nonce);
    cipher.setAAD(Buffer.from(context));
    const body = Buffer.concat([cipher.update(JSON.stringify(value), 'utf8'), cipher.final()]);
    return Buffer.concat([nonce, cipher.getAuthTag(), body]);
  }

  /** Throws when the buffer was not sealed under this key for this context, or was changed. */
  open(sealed: Buffer, context: string | Buffer): unknown {
    if (sealed.length <= nonceBytes + tagBytes) {
      throw new Error('The sealed value is too short.');
    }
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
