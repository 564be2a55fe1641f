import type { Operator, OperatorStore } from './operatorStore.js';
import type { CaseAssignment } from '../../common/operator/backOfficeWire.js';

/** A case nobody has worked on for this long may be taken by another operator. */
export const caseIdleAfterMs = 30 * 60 * 1000;

/** Who works on which case: opening one takes it, unless someone else is still on it. */
export class CaseAssignments {
  constructor(
    private readonly store: OperatorStore,
    private readonly now: () => number,
  ) {}

  /** Takes the case when it is free (or already this operator's); undefined: no such case. */
  async open(accountId: number, operator: Operator): Promise<CaseAssignment | undefined> {
    const at = this.now();
    const holder = await this.store.takeCase({
      accountId,
      operatorId: operator.id,
      now: at,
      idleBefore: at - caseIdleAfterMs,
    });
    return holder === undefined
      ? undefined
      : { holder: holder.operatorName, mine: holder.operatorId === operator.id };
  }

  release(accountId: number, operator: Operator): Promise<void> {
    return this.store.releaseCase(accountId, operator.id);
  }
}
