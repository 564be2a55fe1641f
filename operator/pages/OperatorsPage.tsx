/*
 * Lists the operators and changes the list through two calls, invite and disable. The list is not
 * patched locally: both calls end by raising a counter, and the effect that depends on it fetches
 * the list anew. Both also write the one problem text, so an answer without an error clears the
 * message an earlier one left.
 */
import { useEffect, useState, type SubmitEvent } from 'react';
import {
  operatorRoles,
  type OperatorRole,
  type OperatorSummary,
} from '../../common/operator/backOfficeWire';
import type { BackOfficeApi } from '../backOfficeApi';
import type { SignedInOperator } from '../signedInOperator';

interface OperatorsPageProps {
  readonly api: BackOfficeApi;
  readonly self: SignedInOperator;
}

/** For admins: who may enter, an invite for one more, and disabling one. */
export function OperatorsPage({ api, self }: OperatorsPageProps) {
  const [operators, setOperators] = useState<readonly OperatorSummary[]>([]);
  const [name, setName] = useState('');
  const [role, setRole] = useState<OperatorRole>('reviewer');
  // The link last made stays on screen until the next invite is answered; a refused invite removes
  // it, so an old link is not taken for a new one.
  const [link, setLink] = useState<string | undefined>(undefined);
  const [problem, setProblem] = useState<string | undefined>(undefined);

  // Counts the changes made here, each of which reloads the list.
  const [changes, setChanges] = useState(0);

  // Runs on mount, when api changes and after each change made here. An answer with an error
  // leaves the list already shown in place, which is the empty list on the first load.
  useEffect(() => {
    void api.get<{ operators: OperatorSummary[] }>('operators').then((answer) => {
      if (!answer.body.hasError) {
        setOperators(answer.body.operators);
      }
    });
  }, [api, changes]);

  const invite = async (event: SubmitEvent) => {
    // Without this the browser would submit the form itself and load the page anew, losing the
    // state.
    event.preventDefault();
    const answer = await api.post<{ link: string }>('operators/invite', { name, role });
    setProblem(answer.body.hasError ? answer.body.message : undefined);
    setLink(answer.body.hasError ? undefined : answer.body.link);
    // The name is emptied only on success, so a refused invite can be sent again without retyping
    // it; the chosen role stays in both cases.
    if (!answer.body.hasError) {
      setName('');
    }
    setChanges(changes + 1);
  };

  // Only rows of active operators other than self have the button that calls this, so operators
  // cannot disable themselves from this page.
  const disable = async (operator: OperatorSummary) => {
    const answer = await api.post(`operators/${operator.id}/disable`);
    setProblem(answer.body.hasError ? answer.body.message : undefined);
    setChanges(changes + 1);
  };

  return (
    <section aria-labelledby="operators-title">
      <h1 id="operators-title">Operators</h1>
      <table>
        <caption>Everyone who may enter the back office</caption>
        <thead>
          <tr>
            <th scope="col">Name</th>
            <th scope="col">Role</th>
            <th scope="col">Status</th>
            <th scope="col">
              <span className="visually-hidden">Actions</span>
            </th>
          </tr>
        </thead>
        <tbody>
          {operators.map((operator) => (
            <tr key={operator.id}>
              <td>{operator.name}</td>
              <td>{operator.role}</td>
              <td>{operator.disabled ? 'Disabled' : 'Active'}</td>
              <td>
                {!operator.disabled && operator.id !== self.id && (
                  <button type="button" onClick={() => void disable(operator)}>
                    Disable {operator.name}
                  </button>
                )}
              </td>
            </tr>
          ))}
        </tbody>
      </table>
      <form className="filters" onSubmit={(event) => void invite(event)}>
        <h2>Invite an operator</h2>
        <label>
          Name
          <input
            required
            maxLength={80}
            value={name}
            onChange={(event) => {
              setName(event.target.value);
            }}
          />
        </label>
        <label>
          Role
          <select
            value={role}
            onChange={(event) => {
              // The select gives a plain string; the comparison narrows it to an OperatorRole, and
              // a value other than 'admin' becomes 'reviewer'.
              setRole(event.target.value === 'admin' ? 'admin' : 'reviewer');
            }}
          >
            {operatorRoles.map((each) => (
              <option key={each} value={each}>
                {each}
              </option>
            ))}
          </select>
        </label>
        <button type="submit" className="primary">
          Make an enrolment link
        </button>
      </form>
      {problem !== undefined && <p role="alert">{problem}</p>}
      {link !== undefined && (
        <label className="link">
          Enrolment link (single use, valid 24 hours)
          <input readOnly value={link} />
        </label>
      )}
    </section>
  );
}
