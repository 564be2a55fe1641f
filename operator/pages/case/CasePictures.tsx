/*
 * Groups a case's pictures by the attempt they came from and draws each group as a list of
 * zoomable images. The re-submissions decide the grouping: an attempt named by one goes to its
 * set, and the rest form the first set. With no re-submissions there is one set, drawn without a
 * heading. Images are loaded by id from the operator API.
 */
import { useState } from 'react';
import { operatorApiPath } from '../../../common/operator/backOfficeWire';
import type { CasePicture } from '../../../common/operator/caseView';
import type { ResubmissionView } from '../../../common/operator/decisions';
import { askedLabels } from '../../caseWords';

/**
 * Used as the caption, the alternative text and part of the button's name, so the three agree.
 */
function pictureLabel(picture: CasePicture): string {
  return `Attempt ${picture.attempt}: ${picture.part}`;
}

interface EvidenceSet {
  readonly title: string;
  readonly pictures: readonly CasePicture[];
}

/** The journey's own pictures, then each re-submission's, so that they stand side by side. */
function evidenceSets(
  pictures: readonly CasePicture[],
  resubmissions: readonly ResubmissionView[],
): readonly EvidenceSet[] {
  // The attempts that belong to re-submissions. With pictures of attempts 1, 2 and 3 and a
  // re-submission of attempt 3, the first set holds 1 and 2 and the second holds 3.
  const resubmitted = new Set(resubmissions.map((resubmission) => resubmission.attempt));
  return [
    {
      title: resubmissions.length === 0 ? 'Evidence' : 'Earlier evidence',
      pictures: pictures.filter((picture) => !resubmitted.has(picture.attempt)),
    },
    ...resubmissions.map((resubmission) => ({
      title: `Re-submitted evidence (attempt ${resubmission.attempt}; asked: ${askedLabels[resubmission.asked].toLowerCase()})`,
      pictures: pictures.filter((picture) => picture.attempt === resubmission.attempt),
    })),
  ];
}

/** One set of kept pictures; each enlarges and shrinks again by its own button. */
function PictureList({ pictures }: { readonly pictures: readonly CasePicture[] }) {
  // The id of the enlarged picture, or undefined for none; holding one id means that enlarging a
  // picture shrinks the one before it. Each list has its own, so one picture per set can be large,
  // for comparing them. The hook must stay above the early return, since React needs the same
  // hooks on each render.
  const [zoomed, setZoomed] = useState<string | undefined>(undefined);
  if (pictures.length === 0) {
    return <p>No pictures are kept for this case.</p>;
  }
  return (
    <ul className="case-pictures">
      {pictures.map((picture) => {
        const label = pictureLabel(picture);
        const isZoomed = zoomed === picture.id;
        return (
          <li key={picture.id} className={isZoomed ? 'zoomed' : undefined}>
            <figure>
              <button
                type="button"
                aria-pressed={isZoomed}
                aria-label={`Zoom ${label}`}
                onClick={() => {
                  setZoomed(isZoomed ? undefined : picture.id);
                }}
              >
                <img src={`${operatorApiPath}pictures/${picture.id}`} alt={label} />
              </button>
              <figcaption>{label}</figcaption>
            </figure>
          </li>
        );
      })}
    </ul>
  );
}

/** The kept pictures side by side: the earlier evidence beside each re-submission's. */
export function CasePictures({
  pictures,
  resubmissions,
}: {
  readonly pictures: readonly CasePicture[];
  readonly resubmissions: readonly ResubmissionView[];
}) {
  const sets = evidenceSets(pictures, resubmissions);
  // The first set is always made, even when empty, so a length of 1 means no re-submissions, and
  // that set would hold all the pictures.
  if (sets.length === 1) {
    return <PictureList pictures={pictures} />;
  }
  return (
    <div className="evidence-sets">
      {sets.map((set) => (
        <section key={set.title} aria-label={set.title}>
          <h3>{set.title}</h3>
          <PictureList pictures={set.pictures} />
        </section>
      ))}
    </div>
  );
}
