import { useEffect, useState } from 'react';
import type { CaseAssignment } from '../../common/operator/backOfficeWire';
import type { CaseView } from '../../common/operator/caseView';
import type { BackOfficeApi } from '../backOfficeApi';
import { stateLabels } from '../caseWords';
import { CaseDetails } from './case/CaseDetails';
import { CasePictures } from './case/CasePictures';

interface CasePageProps {
  readonly api: BackOfficeApi;
  readonly reference: string;
  readonly onBack: () => void;
}

function assignmentText(assignment: CaseAssignment): string {
  return assignment.mine
    ? 'You have this case open.'
    : `${assignment.holder} has this case open: you can look, not act.`;
}

/** One case: opening it takes it; its evidence beside its details. */
export function CasePage({ api, reference, onBack }: CasePageProps) {
  const [assignment, setAssignment] = useState<CaseAssignment | undefined>(undefined);
  const [view, setView] = useState<CaseView | undefined>(undefined);
  const [problem, setProblem] = useState<string | undefined>(undefined);

  useEffect(() => {
    void (async () => {
      // Opened first, so that the trail the view shows has this opening on it.
      const opened = await api.post<{ assignment: CaseAssignment }>(`cases/${reference}/open`);
      if (opened.body.hasError) {
        setProblem(opened.body.message);
        return;
      }
      setAssignment(opened.body.assignment);
      const shown = await api.get<{ case: CaseView }>(`cases/${reference}`);
      setProblem(shown.body.hasError ? shown.body.message : undefined);
      setView(shown.body.hasError ? undefined : shown.body.case);
    })();
  }, [api, reference]);

  const release = async () => {
    await api.post(`cases/${reference}/release`);
    onBack();
  };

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
      </div>
      {problem !== undefined && <p role="alert">{problem}</p>}
      {assignment !== undefined && <p role="status">{assignmentText(assignment)}</p>}
      {view !== undefined && (
        <div className="case-view">
          <section aria-label="Pictures" className="case-evidence">
            <h2>Pictures</h2>
            <CasePictures pictures={view.pictures} />
          </section>
          <CaseDetails view={view} />
        </div>
      )}
    </section>
  );
}
