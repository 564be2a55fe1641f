import { undecidedStates, type CaseState } from '../common/operator/backOfficeWire';

export interface QueueFilters {
  readonly states: readonly CaseState[];
  /** Days as the date fields give them, YYYY-MM-DD, in the operator's time zone. */
  readonly from: string;
  readonly to: string;
  readonly search: string;
}

export const noFilters: QueueFilters = { states: undecidedStates, from: '', to: '', search: '' };

/** The day's first millisecond here, or of the next day for an end date. */
function dayStart(day: string, next: boolean): number | undefined {
  const [year, month, date] = day.split('-').map(Number);
  if (year === undefined || month === undefined || date === undefined) {
    return undefined;
  }
  return new Date(year, month - 1, date + (next ? 1 : 0)).getTime();
}

/** The API path of a page of the queue under these filters, after the cursor when given. */
export function queueQuery(filters: QueueFilters, after: string | undefined): string {
  const query = new URLSearchParams({ states: filters.states.join(',') });
  const from = dayStart(filters.from, false);
  const before = dayStart(filters.to, true);
  if (from !== undefined) {
    query.set('from', String(from));
  }
  if (before !== undefined) {
    query.set('before', String(before));
  }
  if (filters.search.trim() !== '') {
    query.set('search', filters.search.trim());
  }
  if (after !== undefined) {
    query.set('after', after);
  }
  return `queue?${query.toString()}`;
}
