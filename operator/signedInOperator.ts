/*
 * Types the signed-in operator and the reply that wraps it.
 */
import type { OperatorRole } from '../common/operator/backOfficeWire';

export interface SignedInOperator {
  readonly id: number;
  readonly name: string;
  readonly role: OperatorRole;
}

export interface OperatorReply {
  readonly operator: SignedInOperator;
}
