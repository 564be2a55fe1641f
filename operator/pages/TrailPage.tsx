import { useEffect, useState } from 'react';
import type { TrailEntry } from '../../common/operator/backOfficeWire';
import type { BackOfficeApi } from '../backOfficeApi';
import { timeText } from '../caseWords';

/** For admins: what operators did, newest first. */
export function TrailPage({ api }: { readonly api: BackOfficeApi }) {
  const [entries, setEntries] = useState<readonly TrailEntry[]>([]);
  const [before, setBefore] = useState<number | undefined>(undefined);

  useEffect(() => {
    void api
      .get<{ entries: TrailEntry[] }>(before === undefined ? 'trail' : `trail?before=${before}`)
      .then((answer) => {
        if (!answer.body.hasError) {
          setEntries(answer.body.entries);
        }
      });
  }, [api, before]);

  return (
    <section aria-labelledby="trail-title">
      <h1 id="trail-title">Audit trail</h1>
      <table>
        <caption>Newest first</caption>
        <thead>
          <tr>
            <th scope="col">When</th>
            <th scope="col">Who</th>
            <th scope="col">What</th>
            <th scope="col">Subject</th>
            <th scope="col">Address</th>
          </tr>
        </thead>
        <tbody>
          {entries.map((entry) => (
            <tr key={entry.id}>
              <td>{timeText(entry.at)}</td>
              <td>{entry.operator ?? '—'}</td>
              <td>{entry.event}</td>
              <td>{entry.subject ?? ''}</td>
              <td>{entry.address}</td>
            </tr>
          ))}
        </tbody>
      </table>
      <div className="pager">
        <button
          type="button"
          disabled={before === undefined}
          onClick={() => {
            setBefore(undefined);
          }}
        >
          Newest
        </button>
        <button
          type="button"
          disabled={entries.length === 0}
          onClick={() => {
            setBefore(entries.at(-1)?.id);
          }}
        >
          Older
        </button>
      </div>
    </section>
  );
}
