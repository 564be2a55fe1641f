import { SealedJson } from '../security/sealedJson.js';

/** One kept picture of a case. */
export interface LinkedPicture {
  readonly accountId: number;
  readonly name: string;
}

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
  private readonly box: SealedJson;

  constructor(sessionKey: Buffer) {
    this.box = new SealedJson(sessionKey, 'operator picture links');
  }

  seal(picture: LinkedPicture, sessionHash: Buffer): string {
    return this.box
      .seal({ accountId: picture.accountId, name: picture.name }, sessionHash)
      .toString('base64url');
  }

  /** The picture an id names, if it was sealed for this session; undefined otherwise. */
  open(id: string, sessionHash: Buffer): LinkedPicture | undefined {
    try {
      const picture = this.box.open(Buffer.from(id, 'base64url'), sessionHash);
      return isLinkedPicture(picture) ? picture : undefined;
    } catch {
      // A forged, cut or other session's id fails its tag.
      return undefined;
    }
  }
}
