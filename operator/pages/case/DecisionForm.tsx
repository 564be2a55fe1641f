/*
 * Collects an operator's decision and hands it to the parent as a DecisionRequest. The outcome is
 * owned by the parent, while the reasons, the steps asked and the note live here and survive a
 * change of outcome. On submit, requestOf picks out what fits the chosen outcome, or answers
 * undefined when a needed reason is missing. The text that onDecide answers is then shown as the
 * problem.
 */
import { useId, useState, type Ref, type SubmitEvent } from 'react';
import {
  askAgainReasons,
  operatorTextMaxLength,
  rejectionReasons,
  type AskedSteps,
  type DecisionOutcome,
  type DecisionReason,
  type DecisionRequest,
} from '../../../common/operator/decisions';
import { askedLabels, reasonLabels } from '../../caseWords';

interface DecisionFormProps {
  /**
   * Gives the parent the form element itself.
   */
  readonly ref: Ref<HTMLFormElement>;
  /** The outcome chosen, which the page's shortcuts also choose. */
  readonly outcome: DecisionOutcome;
  readonly onOutcome: (outcome: DecisionOutcome) => void;
  /** Sends the decision; answers the service's refusal, or undefined once it is taken. */
  readonly onDecide: (decision: DecisionRequest) => Promise<string | undefined>;
}

/**
 * Serves both as the labels of the outcome choices and as the text of the submit button, so the
 * button names what it will do.
 */
const outcomeChoices: Record<DecisionOutcome, string> = {
  approved: 'Approve',
  rejected: 'Reject',
  asked_again: 'Ask again',
};

/**
 * Builds the request for one outcome, or undefined when a rejection or a new request for pictures
 * has no fitting reason.
 */
function requestOf(
  outcome: DecisionOutcome,
  reasons: readonly DecisionReason[],
  asked: AskedSteps,
  note: string,
): DecisionRequest | undefined {
  // A note of only spaces counts as none, and the property is then left out instead of being sent
  // empty.
  const withNote = note.trim() === '' ? {} : { note: note.trim() };
  // Reasons and a note entered under another outcome are dropped here, as their fields are hidden
  // while approving.
  if (outcome === 'approved') {
    return { outcome };
  }
  if (outcome === 'rejected') {
    // Filtering the offered list, not the ticked one, drops reasons ticked under the other outcome
    // and puts the rest in list order. If all that was ticked belongs only to the other list,
    // nothing is left and the answer is undefined.
    const chosen = rejectionReasons.filter((reason) => reasons.includes(reason));
    return chosen.length === 0 ? undefined : { outcome, reasons: chosen, ...withNote };
  }
  const chosen = askAgainReasons.filter((reason) => reasons.includes(reason));
  return chosen.length === 0 ? undefined : { outcome, reasons: chosen, asked, ...withNote };
}

/** One of a few choices, as radio buttons under a legend. */
function Choices<Choice extends string>(props: {
  readonly legend: string;
  readonly labels: Readonly<Record<Choice, string>>;
  readonly chosen: Choice;
  readonly onChoose: (choice: Choice) => void;
}) {
  // Radio buttons with the same name form one group, so each Choices needs its own name; otherwise
  // choosing the steps to take again would clear the outcome.
  const name = useId();
  return (
    <fieldset>
      <legend>{props.legend}</legend>
      {(Object.keys(props.labels) as Choice[]).map((choice) => (
        <label key={choice}>
          <input
            type="radio"
            name={name}
            value={choice}
            checked={props.chosen === choice}
            onChange={() => {
              props.onChoose(choice);
            }}
          />
          {props.labels[choice]}
        </label>
      ))}
    </fieldset>
  );
}

/**
 * Approve, reject with reasons, or ask the applicant again for pictures: the reasons reach the
 * applicant as sentences, the note stays among operators.
 */
export function DecisionForm({ ref, outcome, onOutcome, onDecide }: DecisionFormProps) {
  const [reasons, setReasons] = useState<readonly DecisionReason[]>([]);
  const [asked, setAsked] = useState<AskedSteps>('both');
  const [note, setNote] = useState('');
  const [problem, setProblem] = useState<string | undefined>(undefined);
  const [busy, setBusy] = useState(false);

  // Approving offers no reasons, and the empty list also hides the note field.
  const offered: readonly DecisionReason[] =
    outcome === 'rejected' ? rejectionReasons : outcome === 'asked_again' ? askAgainReasons : [];

  const toggle = (reason: DecisionReason, on: boolean) => {
    setReasons(on ? [...reasons, reason] : reasons.filter((each) => each !== reason));
  };

  const submit = async (event: SubmitEvent) => {
    event.preventDefault();
    const request = requestOf(outcome, reasons, asked, note);
    // Caught before onDecide is called, so the form does not become busy and nothing is sent.
    if (request === undefined) {
      setProblem('Choose at least one reason.');
      return;
    }
    setBusy(true);
    // The answer is awaited while the button is disabled, which keeps a second click from sending
    // the decision twice. Undefined clears an earlier problem; a refusal shows its text and leaves
    // the entries in place.
    setProblem(await onDecide(request));
    setBusy(false);
  };

  return (
    <form
      ref={ref}
      aria-labelledby="decision-title"
      className="decision"
      onSubmit={(e) => void submit(e)}
    >
      <h2 id="decision-title">Decision</h2>
      <Choices legend="Outcome" labels={outcomeChoices} chosen={outcome} onChoose={onOutcome} />
      {outcome === 'asked_again' && (
        <Choices legend="Take again" labels={askedLabels} chosen={asked} onChoose={setAsked} />
      )}
      {offered.length > 0 && (
        <>
          <fieldset>
            <legend>Reasons (the applicant is told each)</legend>
            {offered.map((reason) => (
              <label key={reason}>
                <input
                  type="checkbox"
                  checked={reasons.includes(reason)}
                  onChange={(event) => {
                    toggle(reason, event.target.checked);
                  }}
                />
                {reasonLabels[reason]}
              </label>
            ))}
          </fieldset>
          <label>
            Internal note (never sent to the applicant)
            <textarea
              value={note}
              maxLength={operatorTextMaxLength}
              onChange={(event) => {
                setNote(event.target.value);
              }}
            />
          </label>
        </>
      )}
      {problem !== undefined && <p role="alert">{problem}</p>}
      <button type="submit" className="primary" disabled={busy}>
        {outcomeChoices[outcome]}
      </button>
    </form>
  );
}
