/*
 * Lays out the text side of a case from one CaseView, without state or requests of its own. Most
 * sections are lists of term and value rows handed to Details, which puts a dash where a value is
 * null. The quality readings have a table of their own, since each picture has several numbers.
 * Re-submissions each get a further section, so the first verdict stays visible beside them.
 */
import type { CaseView } from '../../../common/operator/caseView';
import type { FaceQuality } from '../../../common/face/faceQuality';
import type { ResubmissionView } from '../../../common/operator/decisions';
import { askedLabels, timeText } from '../../caseWords';
import { TrailTable } from '../../TrailTable';

/**
 * A term and its value; null means there is nothing to show and is drawn as a dash.
 */
type Row = readonly [string, string | number | null];

/**
 * The term serves as the React key, so terms must differ within one list. Only a null or undefined
 * value becomes a dash; 0 and an empty string are shown as they are.
 */
function Details({ title, rows }: { readonly title: string; readonly rows: readonly Row[] }) {
  return (
    <section aria-label={title}>
      <h2>{title}</h2>
      <dl className="case-details">
        {rows.map(([term, value]) => (
          <div key={term}>
            <dt>{term}</dt>
            <dd>{value ?? '—'}</dd>
          </div>
        ))}
      </dl>
    </section>
  );
}

/** An area by its name, or by its code where the lists do not know it. */
function areaText(name: string | null, code: string): string {
  // The code is kept in the text, so an area without a name can still be told from another.
  return name ?? `Code ${code} (not on the area lists)`;
}

/**
 * The time of proof doubles as the flag: null means it has not been proven.
 */
function provenText(at: number | null): string {
  return at === null ? 'Not proven' : timeText(at);
}

/**
 * Takes the quality of a verdict that exists, hence NonNullable; the quality itself may still be
 * null, and then a sentence replaces the table.
 */
function QualityTable({
  quality,
}: {
  readonly quality: NonNullable<CaseView['verdict']>['quality'];
}) {
  if (quality === null) {
    return <p>No quality readings were recorded.</p>;
  }
  // Document and selfie come first, then the frames in their order, numbered from 1: three frames
  // give five rows, the last being Frame 3. A null reading keeps its row, with one cell across the
  // four number columns, so a picture without a reading is still seen.
  const rows: readonly (readonly [string, FaceQuality | null])[] = [
    ['Document', quality.document],
    ['Selfie', quality.selfie],
    ...quality.frames.map((frame, index) => [`Frame ${index + 1}`, frame] as const),
  ];
  return (
    <table>
      <caption>
        Quality readings
        {quality.documentKeptDespite !== null &&
          ` (document kept despite: ${quality.documentKeptDespite})`}
      </caption>
      <thead>
        <tr>
          <th scope="col">Picture</th>
          <th scope="col">Eye distance (px)</th>
          <th scope="col">Light</th>
          <th scope="col">Glare share</th>
          <th scope="col">Sharpness</th>
        </tr>
      </thead>
      <tbody>
        {rows.map(([name, reading]) => (
          <tr key={name}>
            <th scope="row">{name}</th>
            {reading === null ? (
              <td colSpan={4}>No face read</td>
            ) : (
              <>
                <td>{reading.eyeDistance.toFixed(0)}</td>
                <td>{reading.brightness.toFixed(0)}</td>
                <td>{reading.glareShare.toFixed(3)}</td>
                <td>{reading.sharpness.toFixed(0)}</td>
              </>
            )}
          </tr>
        ))}
      </tbody>
    </table>
  );
}

/** What a re-submission was asked for and what its comparison found, beside the first verdict. */
function resubmissionRows(resubmission: ResubmissionView): readonly Row[] {
  // This verdict belongs to the re-submission and is separate from the case's own; null means the
  // comparison has no result yet, and the rows then end with 'Not decided'.
  const { verdict } = resubmission;
  const asked: Row[] = [
    ['Re-submitted', timeText(resubmission.at)],
    ['Asked', askedLabels[resubmission.asked]],
  ];
  // Match is read from the verdict and not worked out from the numbers below it, which are
  // rounded: a similarity of 0.61996 and a threshold of 0.62 both read 0.620. A missing liveness
  // score becomes null, and so a dash.
  return verdict === null
    ? [...asked, ['Face verdict', 'Not decided']]
    : [
        ...asked,
        ['Match', verdict.matched ? 'Yes' : `No: ${verdict.reason ?? ''}`],
        ['Similarity', verdict.similarity.toFixed(3)],
        ['Threshold', verdict.threshold.toFixed(3)],
        ['Model', `${verdict.modelName} ${verdict.modelVersion}`],
        ['Liveness score', verdict.liveScore?.toFixed(2) ?? null],
      ];
}

/** The case's details, its verdict and readings, the earlier failures, and its trail. */
export function CaseDetails({ view }: { readonly view: CaseView }) {
  // In the name row, filter(Boolean) drops null and empty parts before joining, so a missing
  // middle name or suffix leaves no double or trailing space: 'Ana', null, 'Cruz', null gives 'Ana
  // Cruz'.
  const { personal, contact, address, verdict } = view;
  // Without a first verdict a sentence stands in for both the verdict and its readings; the
  // re-submissions, earlier failures and trail do not depend on it and are still drawn.
  return (
    <div className="case-text">
      <Details
        title="Personal details"
        rows={[
          [
            'Name',
            [personal.firstName, personal.middleName, personal.lastName, personal.suffix]
              .filter(Boolean)
              .join(' '),
          ],
          ['Gender', personal.gender],
          ['Birthdate', personal.birthdate],
          ['Civil status', personal.civilStatus],
          ['Citizenship', personal.citizenship],
        ]}
      />
      <Details
        title="Contact"
        rows={[
          ['Mobile', contact.mobileNo],
          ['Phone proven', provenText(contact.phoneProvenAt)],
          ['E-mail', contact.email],
          ['E-mail proven', provenText(contact.emailProvenAt)],
          ['Telephone', contact.telNo],
        ]}
      />
      <Details title="Business details" rows={[['Sent', 'The journey does not send them']]} />
      <Details
        title="Address"
        rows={[
          ['House', address.houseNo],
          ['Street', address.streetAddress],
          ['Barangay', areaText(address.names.brgy, address.brgy)],
          ['City or town', areaText(address.names.town, address.town)],
          ['Region', areaText(address.names.region, address.region)],
          ['ZIP code', address.zipcode],
        ]}
      />
      {verdict === null ? (
        <p>This account has no face verdict.</p>
      ) : (
        <>
          <Details
            title="Face verdict"
            rows={[
              ['Similarity', verdict.similarity.toFixed(3)],
              ['Threshold', verdict.threshold.toFixed(3)],
              ['Model', `${verdict.modelName} ${verdict.modelVersion}`],
              ['Decided', timeText(verdict.decidedAt)],
              ['Liveness score', verdict.liveScore?.toFixed(2) ?? null],
              ['Liveness review', verdict.needsReview ? 'Needed: the score is low' : 'Not needed'],
            ]}
          />
          <QualityTable quality={verdict.quality} />
        </>
      )}
      {view.resubmissions.map((resubmission) => (
        <Details
          key={resubmission.attempt}
          title={`Re-submitted verdict (attempt ${resubmission.attempt})`}
          rows={resubmissionRows(resubmission)}
        />
      ))}
      <section aria-label="Earlier failed comparisons">
        <h2>Earlier failed comparisons</h2>
        {view.failedComparisons.length === 0 ? (
          <p>None.</p>
        ) : (
          <ul>
            {view.failedComparisons.map((failure) => (
              <li key={failure.attempt}>
                Attempt {failure.attempt}: {failure.reason}
              </li>
            ))}
          </ul>
        )}
      </section>
      <TrailTable
        caption="The case's trail, newest first"
        entries={view.trail}
        withAddress={false}
      />
    </div>
  );
}
