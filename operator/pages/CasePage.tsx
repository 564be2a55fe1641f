/*
 * Shows one case and carries the operator's work on it. Opening posts to the service first and
 * then loads the case; the answers fill two separate states, who holds the case and what it
 * contains, and the decision form needs both. Decisions, comments and reopening post first and
 * reload the case only when accepted, so the page shows the service's state and not a local guess.
 * Moving to another case goes through the parent, which keys this page by reference and so starts
 * it with fresh state.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import type { CaseAssignment, CaseState } from '../../common/operator/backOfficeWire';
import type { CaseView } from '../../common/operator/caseView';
import type { DecisionOutcome, DecisionRequest } from '../../common/operator/decisions';
import type { BackOfficeApi } from '../backOfficeApi';
import { caseShortcuts, useCaseShortcuts } from '../caseShortcuts';
import { stateLabels } from '../caseWords';
import type { SignedInOperator } from '../signedInOperator';
import { CaseDetails } from './case/CaseDetails';
import { CaseComments, CaseDecisions } from './case/CaseHistory';
import { CasePictures } from './case/CasePictures';
import { DecisionForm } from './case/DecisionForm';
import { ShortcutList } from './case/ShortcutList';
import { TextForm } from './case/TextForm';

/** The references of the cases beside this one in the queue; undefined at either end. */
export interface CaseNeighbours {
  /**
   * Also undefined, like `next`, when the open case is not in the list it was opened from.
   */
  readonly previous: string | undefined;
  readonly next: string | undefined;
}

interface CasePageProps {
  readonly api: BackOfficeApi;
  readonly self: SignedInOperator;
  readonly reference: string;
  readonly neighbours: CaseNeighbours;
  /** Shows another case instead. */
  readonly onGo: (reference: string) => void;
  readonly onBack: () => void;
}

function assignmentText(assignment: CaseAssignment): string {
  return assignment.mine
    ? 'You have this case open.'
    : `${assignment.holder} has this case open: you can look, not act.`;
}

/** Goes to the case beside this one; disabled at either end of the queue's page. */
function StepButton(props: {
  readonly to: string | undefined;
  readonly shortcut: 'previous' | 'next';
  readonly onGo: (reference: string) => void;
  readonly children: string;
}) {
  // `aria-keyshortcuts` only announces the keys; `useCaseShortcuts` in the page is what reacts to
  // them.
  const { to, onGo } = props;
  return (
    <button
      type="button"
      disabled={to === undefined}
      aria-keyshortcuts={caseShortcuts[props.shortcut].keys}
      onClick={() => {
        // A disabled button sends no click, but the check is what narrows `to` to a string for
        // `onGo`.
        if (to !== undefined) {
          onGo(to);
        }
      }}
    >
      {props.children}
    </button>
  );
}

/**
 * The other states, `awaiting_applicant` among them, count as decided: they hide the decision form
 * and offer an admin the form to reopen.
 */
function isUndecided(state: CaseState): boolean {
  return state === 'awaiting' || state === 'in_review' || state === 're_submitted';
}

/** One case: opening it takes it; its evidence beside its details; the decision on it. */
export function CasePage({ api, self, reference, neighbours, onGo, onBack }: CasePageProps) {
  // Undefined until the opening is answered, and again once a decision is recorded.
  const [assignment, setAssignment] = useState<CaseAssignment | undefined>(undefined);
  const [view, setView] = useState<CaseView | undefined>(undefined);
  const [problem, setProblem] = useState<string | undefined>(undefined);
  const [notice, setNotice] = useState<string | undefined>(undefined);
  // Kept here and not in the form, so that the shortcuts can change it too.
  const [outcome, setOutcome] = useState<DecisionOutcome>('approved');
  const decisionForm = useRef<HTMLFormElement>(null);

  // A refusal clears the view, so the message never stands beside details from an earlier load.
  const show = useCallback(async () => {
    const shown = await api.get<{ case: CaseView }>(`cases/${reference}`);
    setProblem(shown.body.hasError ? shown.body.message : undefined);
    setView(shown.body.hasError ? undefined : shown.body.case);
  }, [api, reference]);

  const openAndShow = useCallback(async () => {
    // Opened first, so that the trail the view shows has this opening on it.
    const opened = await api.post<{ assignment: CaseAssignment }>(`cases/${reference}/open`);
    // A refused opening ends here, without loading the case.
    if (opened.body.hasError) {
      setProblem(opened.body.message);
      return;
    }
    setAssignment(opened.body.assignment);
    await show();
  }, [api, reference, show]);

  // Runs on mount and whenever `api` or `reference` changes. Under `StrictMode` a development
  // build runs it twice on mount, so the opening is posted twice there.
  useEffect(() => {
    void (async () => {
      await openAndShow();
    })();
  }, [openAndShow]);

  // Waits for the answer before leaving. The "Back to the queue" and step buttons leave without
  // sending a release.
  const release = async () => {
    await api.post(`cases/${reference}/release`);
    onBack();
  };

  // Answers the refusal's message for the form, or undefined once the decision is recorded.
  const decide = async (decision: DecisionRequest) => {
    const answer = await api.post<{ mailed: boolean }>(`cases/${reference}/decision`, decision);
    if (answer.body.hasError) {
      return answer.body.message;
    }
    setNotice(
      answer.body.mailed
        ? 'The decision is recorded, and the applicant was told by e-mail.'
        : 'The decision is recorded, but the e-mail to the applicant could not be sent.',
    );
    // A decision lets the case go.
    setAssignment(undefined);
    // Reloads for the new state and history; the form is already ruled out, as `decidable` needs
    // an assignment.
    await show();
    return undefined;
  };

  /** Sends what the operator wrote, then shows its effect; answers a refusal's message. */
  const send = async (path: string, payload: object, then: () => Promise<void>) => {
    const answer = await api.post(`cases/${reference}/${path}`, payload);
    if (answer.body.hasError) {
      return answer.body.message;
    }
    await then();
    return undefined;
  };

  const comment = (text: string) => send('comments', { text }, show);

  // Opens the case again instead of just reloading it: the decision dropped the assignment, and
  // without a new one the decision form would stay hidden.
  const reopen = (reason: string) =>
    send('reopen', { reason }, async () => {
      setNotice('The case is reopened.');
      await openAndShow();
    });

  // False while either answer is pending, when a colleague holds the case, or once it is decided.
  // It governs the form and its two shortcuts together.
  const decidable = assignment?.mine === true && view !== undefined && isUndecided(view.state);
  const { previous, next } = neighbours;
  /** Chooses the outcome in the form and puts the focus where the decision goes on. */
  const choose = (chosen: DecisionOutcome, focus: string) => {
    // React would otherwise render after this handler, and the query below would search the form
    // as it was for the previous outcome.
    flushSync(() => {
      setOutcome(chosen);
    });
    // Takes the first match in the form: the submit button for an approval, the first checkbox for
    // a rejection.
    decisionForm.current?.querySelector<HTMLElement>(focus)?.focus();
  };
  // This object is new on every render, so the key listener is replaced each time and acts on the
  // current neighbours and `decidable`. An undefined entry leaves the key press to the browser.
  useCaseShortcuts({
    previous:
      previous === undefined
        ? undefined
        : () => {
            onGo(previous);
          },
    next:
      next === undefined
        ? undefined
        : () => {
            onGo(next);
          },
    approve: decidable
      ? () => {
          choose('approved', 'button[type="submit"]');
        }
      : undefined,
    reject: decidable
      ? () => {
          choose('rejected', 'input[type="checkbox"]');
        }
      : undefined,
  });

  // The status element stays in place even when empty, because screen readers announce text put
  // into an existing live region more dependably than a region that arrives with its text.
  return (
    <section aria-labelledby="case-title">
      <div className="case-bar">
        <button type="button" onClick={onBack}>
          Back to the queue
        </button>
        <h1 id="case-title">Case {reference}</h1>
        {view !== undefined && <span>{stateLabels[view.state]}</span>}
        {assignment?.mine === true && (
          <button type="button" onClick={() => void release()}>
            Release
          </button>
        )}
        <StepButton to={previous} shortcut="previous" onGo={onGo}>
          Previous case
        </StepButton>
        <StepButton to={next} shortcut="next" onGo={onGo}>
          Next case
        </StepButton>
      </div>
      <ShortcutList />
      {problem !== undefined && <p role="alert">{problem}</p>}
      <div role="status">
        {notice !== undefined && <p>{notice}</p>}
        {assignment !== undefined && <p>{assignmentText(assignment)}</p>}
      </div>
      {view !== undefined && (
        <>
          <div className="case-work">
            {decidable && (
              <DecisionForm
                ref={decisionForm}
                outcome={outcome}
                onOutcome={setOutcome}
                onDecide={decide}
              />
            )}
            <CaseDecisions view={view} />
            {self.role === 'admin' && !isUndecided(view.state) && (
              <TextForm label="Why reopen this case?" action="Reopen the case" onSend={reopen} />
            )}
            <CaseComments view={view} />
            <TextForm label="Internal comment" action="Add the comment" onSend={comment} />
          </div>
          <div className="case-view">
            <section aria-label="Pictures" className="case-evidence">
              <h2>Pictures</h2>
              <CasePictures pictures={view.pictures} resubmissions={view.resubmissions} />
            </section>
            <CaseDetails view={view} />
          </div>
        </>
      )}
    </section>
  );
}
