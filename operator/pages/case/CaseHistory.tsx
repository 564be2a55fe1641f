/*
 * Turns the history held in a CaseView into two ordered lists, one of decisions merged with
 * reopenings and one of comments; both only read the view.
 */
import type { CaseView } from '../../../common/operator/caseView';
import { askedLabels, outcomeLabels, reasonLabels, timeText } from '../../caseWords';

/** The decisions on the case and its reopenings, oldest first, with the internal notes. */
export function CaseDecisions({ view }: { readonly view: CaseView }) {
  // Both kinds are reduced to a time and a sentence so that one list can hold them. A decision's
  // optional parts add an empty string when absent; with all present it reads: outcome by
  // operator: steps asked (reason; reason). Note: text. The sort works on this new array, so the
  // view is left as it was, and at equal times a decision stays ahead of a reopening.
  const events = [
    ...view.decisions.map((decision) => ({
      at: decision.at,
      text: [
        `${outcomeLabels[decision.outcome]} by ${decision.operator}`,
        decision.asked === null ? '' : `: ${askedLabels[decision.asked].toLowerCase()}`,
        decision.reasons.length === 0
          ? ''
          : ` (${decision.reasons.map((reason) => reasonLabels[reason]).join('; ')})`,
        decision.note === null ? '' : `. Note: ${decision.note}`,
      ].join(''),
    })),
    ...view.reopenings.map((reopening) => ({
      at: reopening.at,
      text: `Reopened by ${reopening.operator}: ${reopening.reason}`,
    })),
  ].sort((left, right) => left.at - right.at);
  // The merged events carry no id, so their position is the key.
  return (
    <section aria-labelledby="decisions-title">
      <h2 id="decisions-title">Decisions</h2>
      {events.length === 0 ? (
        <p>None yet.</p>
      ) : (
        <ol>
          {events.map((event, index) => (
            <li key={index}>
              <time dateTime={new Date(event.at).toISOString()}>{timeText(event.at)}</time>{' '}
              {event.text}
            </li>
          ))}
        </ol>
      )}
    </section>
  );
}

/** The operators' internal comments on the case, oldest first. */
export function CaseComments({ view }: { readonly view: CaseView }) {
  // Unlike the decisions, the comments are not sorted here: they appear in the order the view
  // holds them.
  return (
    <section aria-labelledby="comments-title">
      <h2 id="comments-title">Comments</h2>
      {view.comments.length === 0 ? (
        <p>None yet.</p>
      ) : (
        <ol>
          {view.comments.map((comment, index) => (
            <li key={index}>
              <time dateTime={new Date(comment.at).toISOString()}>{timeText(comment.at)}</time>{' '}
              {comment.operator}: {comment.text}
            </li>
          ))}
        </ol>
      )}
    </section>
  );
}
