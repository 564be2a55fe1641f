import type { TrailEntry } from '../common/operator/backOfficeWire';
import { timeText } from './caseWords';

interface TrailTableProps {
  readonly caption: string;
  readonly entries: readonly TrailEntry[];
  /** The whole trail shows from which address; a case's own leaves it out. */
  readonly withAddress: boolean;
}

/** Entries of the audit trail: when, who, what, about what. */
export function TrailTable({ caption, entries, withAddress }: TrailTableProps) {
  return (
    <table>
      <caption>{caption}</caption>
      <thead>
        <tr>
          <th scope="col">When</th>
          <th scope="col">Who</th>
          <th scope="col">What</th>
          <th scope="col">Subject</th>
          {withAddress && <th scope="col">Address</th>}
        </tr>
      </thead>
      <tbody>
        {entries.map((entry) => (
          <tr key={entry.id}>
            <td>{timeText(entry.at)}</td>
            <td>{entry.operator ?? '—'}</td>
            <td>{entry.event}</td>
            <td>{entry.subject ?? ''}</td>
            {withAddress && <td>{entry.address}</td>}
          </tr>
        ))}
      </tbody>
    </table>
  );
}
