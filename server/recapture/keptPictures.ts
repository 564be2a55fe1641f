import type { AskedSteps } from '../../common/operator/decisions.js';
import { evidenceMoments, type EvidenceMoment } from '../../common/face/livenessEvidence.js';
import { digestOf, type EvidenceStore } from '../verification/evidenceStore.js';
import type {
  UploadedParts,
  UploadedPicture,
  UploadReading,
} from '../verification/uploadedPictures.js';

type KeptFrame = UploadedPicture & { readonly moment: EvidenceMoment };

/** `<attempt>-<part>.<png|jpg>`, and a frame's part `<moment>-<number>`, as the store names them. */
const keptName = /^(\d+)-([A-Za-z]+)(?:-(\d+))?\.(png|jpg)$/;

interface NamedPicture {
  readonly name: string;
  readonly attempt: number;
  readonly part: string;
  readonly frameNumber: number | undefined;
  readonly format: UploadedPicture['format'];
}

function namedPictures(names: readonly string[]): readonly NamedPicture[] {
  return names.flatMap((name) => {
    const [, attempt, part, frameNumber, extension] = keptName.exec(name) ?? [];
    return attempt === undefined || part === undefined
      ? []
      : [
          {
            name,
            attempt: Number(attempt),
            part,
            frameNumber: frameNumber === undefined ? undefined : Number(frameNumber),
            format: extension === 'png' ? ('png' as const) : ('jpeg' as const),
          },
        ];
  });
}

/** The journey's earlier pictures that a re-capture leaves as they were. */
class KeptPictures {
  constructor(
    private readonly evidence: EvidenceStore,
    private readonly tokenHash: Buffer,
    private readonly pictures: readonly NamedPicture[],
  ) {}

  /** The part of the latest comparison that kept it. */
  latest(part: 'document' | 'selfie'): NamedPicture | undefined {
    return this.pictures
      .filter((picture) => picture.part === part)
      .reduce<NamedPicture | undefined>(
        (latest, picture) =>
          latest === undefined || picture.attempt > latest.attempt ? picture : latest,
        undefined,
      );
  }

  /** The liveness frames of one comparison, in the order they were sent. */
  frames(attempt: number): readonly (NamedPicture & { readonly moment: EvidenceMoment })[] {
    return this.pictures
      .flatMap((picture) => {
        const moment = evidenceMoments.find((candidate) => candidate === picture.part);
        return picture.attempt === attempt && moment !== undefined ? [{ ...picture, moment }] : [];
      })
      .sort((left, right) => (left.frameNumber ?? 0) - (right.frameNumber ?? 0));
  }

  async read(picture: NamedPicture): Promise<UploadedPicture | undefined> {
    const bytes = await this.evidence.read(this.tokenHash, picture.name);
    return bytes === undefined
      ? undefined
      : { bytes, format: picture.format, sha256: digestOf(bytes) };
  }
}

async function keptSelfieAndFrames(kept: KeptPictures) {
  const selfie = kept.latest('selfie');
  if (selfie === undefined) {
    return undefined;
  }
  const frames: KeptFrame[] = [];
  for (const frame of kept.frames(selfie.attempt)) {
    const picture = await kept.read(frame);
    if (picture === undefined) {
      return undefined;
    }
    frames.push({ ...picture, moment: frame.moment });
  }
  const selfiePicture = await kept.read(selfie);
  return selfiePicture === undefined ? undefined : { selfie: selfiePicture, frames };
}

/**
 * The comparison of a re-capture: the asked pictures as sent, and the rest from the journey's
 * kept evidence (the document of its latest comparison, or its latest selfie with that
 * comparison's frames). A part that was not asked for is refused; a kept one that is gone is
 * missing, and the applicant cannot make up for it.
 */
export async function recaptureUpload(
  sent: UploadedParts,
  asked: AskedSteps,
  evidence: EvidenceStore,
  tokenHash: Buffer,
): Promise<UploadReading> {
  const refused = (refusal: 'missingPicture' | 'unknownPart'): UploadReading => ({
    kind: 'refused',
    refusal,
  });
  const selfieSent = sent.selfie !== undefined || sent.frames.length > 0;
  if ((asked === 'document' && selfieSent) || (asked === 'selfie' && sent.document !== undefined)) {
    return refused('unknownPart');
  }
  const kept = new KeptPictures(
    evidence,
    tokenHash,
    namedPictures(await evidence.names(tokenHash)),
  );
  if (asked === 'document') {
    const keptSelfie = await keptSelfieAndFrames(kept);
    return sent.document === undefined || keptSelfie === undefined
      ? refused('missingPicture')
      : { kind: 'upload', upload: { ...sent, ...keptSelfie, document: sent.document } };
  }
  const keptDocument = kept.latest('document');
  const document =
    asked === 'both' ? sent.document : keptDocument && (await kept.read(keptDocument));
  return document === undefined || sent.selfie === undefined
    ? refused('missingPicture')
    : {
        kind: 'upload',
        upload: {
          ...sent,
          document,
          selfie: sent.selfie,
          documentKeptDespite: asked === 'both' ? sent.documentKeptDespite : undefined,
        },
      };
}
