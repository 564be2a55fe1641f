import { createCipheriv, createDecipheriv, hkdfSync, randomBytes } from 'node:crypto';

/** One kept picture of a case. */
export interface LinkedPicture {
  readonly accountId: number;
  readonly name: string;
}

const ivLength = 12;
const tagLength = 16;

function isLinkedPicture(value: unknown): value is LinkedPicture {
  if (typeof value !== 'object' || value === null) {
    return false;
  }
  const { accountId, name } = value as Record<string, unknown>;
  return typeof accountId === 'number' && typeof name === 'string';
}

/**
 * The ids in the pictures' links: the case and the picture, sealed (AES-256-GCM) with a key of
 * the back office's own and bound to the viewer's session. An id says nothing of the case, is
 * new each time, and opens under no other session; no instance needs to remember it.
 */
export class PictureLinks {
  private readonly key: Buffer;

  constructor(sessionKey: Buffer) {
    this.key = Buffer.from(
      hkdfSync('sha256', sessionKey, Buffer.alloc(0), 'operator picture links', 32),
    );
  }

  seal(picture: LinkedPicture, sessionHash: Buffer): string {
    const iv = randomBytes(ivLength);
    const cipher = createCipheriv('aes-256-gcm', this.key, iv).setAAD(sessionHash);
    const sealed = Buffer.concat([
      cipher.update(JSON.stringify({ accountId: picture.accountId, name: picture.name })),
      cipher.final(),
    ]);
    return Buffer.concat([iv, cipher.getAuthTag(), sealed]).toString('base64url');
  }

  /** The picture an id names, if it was sealed for this session; undefined otherwise. */
  open(id: string, sessionHash: Buffer): LinkedPicture | undefined {
    const bytes = Buffer.from(id, 'base64url');
    if (bytes.length <= ivLength + tagLength) {
      return undefined;
    }
    try {
      const decipher = createDecipheriv('aes-256-gcm', this.key, bytes.subarray(0, ivLength))
        .setAAD(sessionHash)
        .setAuthTag(bytes.subarray(ivLength, ivLength + tagLength));
      const text = Buffer.concat([
        decipher.update(bytes.subarray(ivLength + tagLength)),
        decipher.final(),
      ]).toString('utf8');
      const picture: unknown = JSON.parse(text);
      return isLinkedPicture(picture) ? picture : undefined;
    } catch {
      // A forged, cut or other session's id fails its tag.
      return undefined;
    }
  }
}
