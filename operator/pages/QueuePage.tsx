/*
 * Shows one page of cases at a time, fetched by a single effect from the applied filters, the
 * current cursor and a refresh counter. The controls fetch nothing themselves: Apply, the pager
 * and Refresh change that state, and the effect follows. Edits to the form gather in a draft until
 * Apply, so typing sends no request. Going back needs no cursor from the service, since the
 * cursors of the pages passed are kept as a stack.
 */
import { useEffect, useState, type SubmitEvent } from 'react';
import {
  caseStates,
  type CaseState,
  type QueuePage as QueueAnswer,
} from '../../common/operator/backOfficeWire';
import type { BackOfficeApi } from '../backOfficeApi';
import { ageText, stateLabels, timeText } from '../caseWords';
import { noFilters, queueQuery, type QueueFilters } from '../queueQuery';

interface QueuePageProps {
  readonly api: BackOfficeApi;
  /** Opens a case, with the references of the page it was chosen from, in their order. */
  readonly onOpen: (reference: string, shown: readonly string[]) => void;
}

/** The cases awaiting a decision, oldest first, a page at a time; a reference opens its case. */
export function QueuePage({ api, onOpen }: QueuePageProps) {
  const [draft, setDraft] = useState<QueueFilters>(noFilters);
  // The filters in force, which the query is built from; they trail the draft until Apply copies
  // it over.
  const [filters, setFilters] = useState<QueueFilters>(noFilters);
  // The cursors of the pages shown so far: the first page has none.
  const [cursors, setCursors] = useState<readonly (string | undefined)[]>([undefined]);
  // Undefined until the first answer and again after a refusal; the table is then hidden and Next
  // page disabled.
  const [page, setPage] = useState<QueueAnswer | undefined>(undefined);
  const [problem, setProblem] = useState<string | undefined>(undefined);
  const [refreshes, setRefreshes] = useState(0);
  // The top of the stack is the page on show. From [undefined], a next cursor 'c1' gives
  // [undefined, 'c1'] and after is 'c1'; Previous page drops it and after is undefined again, the
  // first page.
  const after = cursors.at(-1);

  // The dependencies are compared by identity, so an edited draft, being a new object, causes a
  // fetch once applied. Applying an unedited draft on the first page changes none of them and
  // fetches nothing; Refresh is the way to ask again.
  useEffect(() => {
    void api.get<QueueAnswer>(queueQuery(filters, after)).then((answer) => {
      setProblem(answer.body.hasError ? answer.body.message : undefined);
      setPage(answer.body.hasError ? undefined : answer.body);
    });
  }, [api, filters, after, refreshes]);

  const apply = (event: SubmitEvent) => {
    event.preventDefault();
    // A cursor belongs to the filters it was answered for, so new filters start again at the first
    // page. React batches both updates of this handler, so the effect sees them together and sends
    // one request.
    setCursors([undefined]);
    setFilters(draft);
  };

  // Rebuilds the states by filtering caseStates, which keeps them in that list's order and free of
  // duplicates whatever the order of clicks. With the first and third ticked, ticking the second
  // gives first, second, third.
  const toggleState = (state: CaseState, on: boolean) => {
    setDraft({
      ...draft,
      states: caseStates.filter((each) => (each === state ? on : draft.states.includes(each))),
    });
  };

  return (
    <section aria-labelledby="queue-title">
      <h1 id="queue-title">Queue</h1>
      <form className="filters" onSubmit={apply}>
        <fieldset>
          <legend>States</legend>
          {caseStates.map((state) => (
            <label key={state}>
              <input
                type="checkbox"
                checked={draft.states.includes(state)}
                onChange={(event) => {
                  toggleState(state, event.target.checked);
                }}
              />
              {stateLabels[state]}
            </label>
          ))}
        </fieldset>
        <label>
          Created from
          <input
            type="date"
            value={draft.from}
            onChange={(event) => {
              setDraft({ ...draft, from: event.target.value });
            }}
          />
        </label>
        <label>
          Created until
          <input
            type="date"
            value={draft.to}
            onChange={(event) => {
              setDraft({ ...draft, to: event.target.value });
            }}
          />
        </label>
        <label>
          Search
          <input
            type="search"
            placeholder="BR-000123, last 4 phone digits, or e-mail"
            value={draft.search}
            onChange={(event) => {
              setDraft({ ...draft, search: event.target.value });
            }}
          />
        </label>
        <button type="submit" className="primary">
          Apply
        </button>
      </form>
      {problem !== undefined && <p role="alert">{problem}</p>}
      {page !== undefined && (
        <table>
          <caption>{page.items.length === 0 ? 'No cases match.' : 'Cases, oldest first'}</caption>
          <thead>
            <tr>
              <th scope="col">Reference</th>
              <th scope="col">Name</th>
              <th scope="col">State</th>
              <th scope="col">Created</th>
              <th scope="col">Waiting</th>
            </tr>
          </thead>
          <tbody>
            {page.items.map((item) => (
              <tr key={item.reference} className={item.overdue ? 'overdue' : undefined}>
                <td>
                  <button
                    type="button"
                    className="reference"
                    onClick={() => {
                      // The references are taken from the page on show only, not from pages
                      // visited before it.
                      onOpen(
                        item.reference,
                        page.items.map((each) => each.reference),
                      );
                    }}
                  >
                    {item.reference}
                  </button>
                </td>
                <td>{item.name}</td>
                <td>{stateLabels[item.state]}</td>
                <td>{timeText(item.createdAt)}</td>
                <td>
                  {ageText(item.ageMs)}
                  {item.overdue && <span className="mark"> over 24 h</span>}
                </td>
              </tr>
            ))}
          </tbody>
        </table>
      )}
      <div className="pager">
        <button
          type="button"
          disabled={cursors.length < 2}
          onClick={() => {
            // The button is disabled while only one cursor is left, so the first page's undefined
            // entry is not removed.
            setCursors(cursors.slice(0, -1));
          }}
        >
          Previous page
        </button>
        <button
          type="button"
          disabled={page?.next == null}
          onClick={() => {
            // The loose comparison covers both a missing page and a null next; it also narrows the
            // type for the line below.
            if (page?.next != null) {
              setCursors([...cursors, page.next]);
            }
          }}
        >
          Next page
        </button>
        <button
          type="button"
          onClick={() => {
            setRefreshes(refreshes + 1);
          }}
        >
          Refresh
        </button>
      </div>
    </section>
  );
}
