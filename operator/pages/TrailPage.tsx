/*
 * Pages backwards through the trail with one piece of state, the id to read before; the buttons
 * change it and the effect fetches the matching entries, replacing those on show.
 */
import { useEffect, useState } from 'react';
import type { TrailEntry } from '../../common/operator/backOfficeWire';
import type { BackOfficeApi } from '../backOfficeApi';
import { TrailTable } from '../TrailTable';

/** For admins: what operators did, newest first. */
export function TrailPage({ api }: { readonly api: BackOfficeApi }) {
  const [entries, setEntries] = useState<readonly TrailEntry[]>([]);
  // Undefined asks for the newest entries. The check is against undefined and not for a falsy
  // value, so an id of 0 would still be sent.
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
      <TrailTable caption="Newest first" entries={entries} withAddress />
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
            // The last row is the oldest on show: with ids 90 down to 41, the next request is
            // trail?before=41.
            setBefore(entries.at(-1)?.id);
          }}
        >
          Older
        </button>
      </div>
    </section>
  );
}
