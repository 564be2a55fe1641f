import { useState } from 'react';
import { operatorApiPath } from '../../../common/operator/backOfficeWire';
import type { CasePicture } from '../../../common/operator/caseView';

function pictureLabel(picture: CasePicture): string {
  return `Attempt ${picture.attempt}: ${picture.part}`;
}

/** The kept pictures side by side; each enlarges and shrinks again by its own button. */
export function CasePictures({ pictures }: { readonly pictures: readonly CasePicture[] }) {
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
