import type { CasePicture } from '../../common/operator/caseView.js';
import type { EvidenceStore } from '../verification/evidenceStore.js';
import type { PictureLinks } from './pictureLinks.js';

/** The evidence store names each file `<attempt>-<part>.<png|jpg>`. */
const pictureName = /^(\d+)-(.+)\.(png|jpg)$/;

/** The type a kept picture is served as, told by its name. */
export function pictureType(name: string): string {
  return name.endsWith('.png') ? 'image/png' : 'image/jpeg';
}

/** The case's kept pictures, each with an id that only this session can fetch it by. */
export async function casePictures(
  evidence: EvidenceStore,
  links: PictureLinks,
  account: { readonly id: number; readonly tokenHash: Buffer },
  sessionHash: Buffer,
): Promise<readonly CasePicture[]> {
  const names = await evidence.names(account.tokenHash);
  return names.flatMap((name) => {
    const [, attempt, part] = pictureName.exec(name) ?? [];
    return attempt === undefined || part === undefined
      ? []
      : [
          {
            id: links.seal({ accountId: account.id, name }, sessionHash),
            attempt: Number(attempt),
            part,
          },
        ];
  });
}
