import type { FastifyRequest } from 'fastify';
import type { AuditEvent, OperatorStore } from './operatorStore.js';

/** Writes what operators do to the append-only trail: who, when, what, from which address. */
export class AuditTrail {
  constructor(
    private readonly store: OperatorStore,
    private readonly now: () => number,
  ) {}

  record(
    request: FastifyRequest,
    event: AuditEvent,
    operatorId: number | null,
    subject: string | null = null,
  ): Promise<void> {
    return this.store.record({ at: this.now(), operatorId, event, subject, address: request.ip });
  }
}
