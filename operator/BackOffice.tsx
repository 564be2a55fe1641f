import { useCallback, useEffect, useMemo, useState } from 'react';
import { BackOfficeApi } from './backOfficeApi';
import { CasePage, type CaseNeighbours } from './pages/CasePage';
import { EnrolPage } from './pages/EnrolPage';
import { OperatorsPage } from './pages/OperatorsPage';
import { QueuePage } from './pages/QueuePage';
import { SignInPage } from './pages/SignInPage';
import { TrailPage } from './pages/TrailPage';
import type { OperatorReply, SignedInOperator } from './signedInOperator';

type View = 'queue' | 'operators' | 'trail';

const viewTitles: Record<View, string> = {
  queue: 'Queue',
  operators: 'Operators',
  trail: 'Audit trail',
};

/** The enrolment link's secret, which rides in the fragment so that it never reaches a log. */
function inviteInAddress(): string | undefined {
  const found = /^#enrol=([A-Za-z0-9_-]{43})$/.exec(window.location.hash);
  return found?.[1];
}

/** The cases before and after this one on the queue's page it was opened from. */
function neighboursOf(shown: readonly string[], reference: string): CaseNeighbours {
  const index = shown.indexOf(reference);
  return index < 0
    ? { previous: undefined, next: undefined }
    : { previous: shown[index - 1], next: shown[index + 1] };
}

/** The back office: enrolment or sign-in until a session is live, then its pages. */
export function BackOffice() {
  const [operator, setOperator] = useState<SignedInOperator | null | undefined>(undefined);
  const [invite, setInvite] = useState(inviteInAddress);
  const [notice, setNotice] = useState<string | undefined>(undefined);
  const [view, setView] = useState<View>('queue');
  // Each choice of a page in the menu shows it afresh, also the one already shown.
  const [visits, setVisits] = useState(0);
  // The case opened from the queue, shown instead of the queue until left, and the references of
  // the queue's page it was opened from, for the next and the previous case.
  const [openCase, setOpenCase] = useState<string | undefined>(undefined);
  const [shownCases, setShownCases] = useState<readonly string[]>([]);
  const signedOut = useCallback(() => {
    setOperator((current) => {
      if (current !== null && current !== undefined) {
        setNotice('You were signed out. Please sign in again.');
      }
      return null;
    });
  }, []);
  const api = useMemo(() => new BackOfficeApi(signedOut), [signedOut]);

  useEffect(() => {
    // A link opened in a tab that shows the back office already changes only the fragment.
    const followLink = () => {
      setInvite(inviteInAddress());
    };
    window.addEventListener('hashchange', followLink);
    return () => {
      window.removeEventListener('hashchange', followLink);
    };
  }, []);

  useEffect(() => {
    void api.get<OperatorReply>('me').then((answer) => {
      setOperator(answer.status === 200 ? answer.body.operator : null);
    });
  }, [api]);

  const signedIn = (who: SignedInOperator) => {
    // The link is used up; it leaves the address bar and the history entry.
    window.history.replaceState(null, '', window.location.pathname);
    setInvite(undefined);
    setNotice(undefined);
    setView('queue');
    setOperator(who);
  };

  const signOut = async () => {
    await api.post('sign-out');
    setOperator(null);
  };

  if (operator === undefined) {
    return <p className="loading">Loading…</p>;
  }
  if (invite !== undefined) {
    return <EnrolPage api={api} invite={invite} onEnrolled={signedIn} />;
  }
  if (operator === null) {
    return <SignInPage api={api} notice={notice} onSignedIn={signedIn} />;
  }
  const views: readonly View[] =
    operator.role === 'admin' ? ['queue', 'operators', 'trail'] : ['queue'];
  return (
    <>
      <header className="top-bar">
        <span className="product">Back office</span>
        <nav aria-label="Back office">
          <ul>
            {views.map((each) => (
              <li key={each}>
                <button
                  type="button"
                  aria-current={each === view ? 'page' : undefined}
                  onClick={() => {
                    setView(each);
                    setOpenCase(undefined);
                    setVisits(visits + 1);
                  }}
                >
                  {viewTitles[each]}
                </button>
              </li>
            ))}
          </ul>
        </nav>
        <span className="who">
          {operator.name} ({operator.role})
        </span>
        <button type="button" onClick={() => void signOut()}>
          Sign out
        </button>
      </header>
      <main key={visits}>
        {view === 'queue' && openCase === undefined && (
          <QueuePage
            api={api}
            onOpen={(reference, shown) => {
              setOpenCase(reference);
              setShownCases(shown);
            }}
          />
        )}
        {view === 'queue' && openCase !== undefined && (
          <CasePage
            key={openCase}
            api={api}
            self={operator}
            reference={openCase}
            neighbours={neighboursOf(shownCases, openCase)}
            onGo={setOpenCase}
            onBack={() => {
              setOpenCase(undefined);
            }}
          />
        )}
        {view === 'operators' && <OperatorsPage api={api} self={operator} />}
        {view === 'trail' && <TrailPage api={api} />}
      </main>
    </>
  );
}
