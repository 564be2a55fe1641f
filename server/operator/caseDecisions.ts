/*
 * Turns an operator's decision or reopening into a store call and acts on the store's answer. The
 * store alone judges whether the step is allowed; any other answer than success goes back to the
 * caller with no trail entry and no e-mail. For an ask-again decision, one issued link travels
 * both into the store and into the e-mail, so the applicant receives the link that belongs to the
 * stored decision.
 */
import type { FastifyRequest } from 'fastify';
import { accountReference } from '../../common/operator/backOfficeWire.js';
import type { DecisionOutcome, DecisionRequest } from '../../common/operator/decisions.js';
import type { DecisionMail, DecisionMailer } from '../email/decisionMailer.js';
import type { IssuedRecaptureLink, RecaptureLinks } from '../recapture/recaptureLinks.js';
import type { AuditTrail } from './auditTrail.js';
import { caseIdleAfterMs } from './caseAssignments.js';
import type {
  AuditEvent,
  DecisionResult,
  Operator,
  OperatorStore,
  ReopeningResult,
} from './operatorStore.js';

const decisionEvents: Readonly<Record<DecisionOutcome, AuditEvent>> = {
  approved: 'case-approved',
  rejected: 'case-rejected',
  asked_again: 'case-asked-again',
};

/** What came of a decision; once taken, whether its e-mail reached the mail server. */
export type DecisionAnswer =
  | { readonly result: 'decided'; readonly mailed: boolean }
  | { readonly result: Exclude<DecisionResult, 'decided'> };

function recaptureOf(link: IssuedRecaptureLink | undefined): DecisionMail['recapture'] {
  return link === undefined ? null : { link: link.url, validDays: link.validDays };
}

/**
 * Decisions on cases and their reopening: each stored, written to the trail, and (a decision)
 * told to the applicant by e-mail. The decision stands when the e-mail fails: the failure is
 * logged, and the operator is told.
 */
export class CaseDecisions {
  constructor(
    private readonly store: OperatorStore,
    private readonly mailer: DecisionMailer,
    private readonly trail: AuditTrail,
    private readonly links: RecaptureLinks,
    private readonly now: () => number,
    private readonly onMailFailure: (error: unknown, email: string) => void,
  ) {}

  async decide(
    request: FastifyRequest,
    accountId: number,
    operator: Operator,
    decision: DecisionRequest,
  ): Promise<DecisionAnswer> {
    // One reading of the clock serves the link, the decision and the idle limit, so they cannot
    // disagree.
    const at = this.now();
    // Issued before the outcome is known, because the link's statements belong to the same list as
    // the decision's own.
    const link = decision.outcome === 'asked_again' ? this.links.issue(at) : undefined;
    const result = await this.store.decide({
      accountId,
      operatorId: operator.id,
      at,
      idleBefore: at - caseIdleAfterMs,
      request: decision,
      recaptureLink: link,
    });
    if (result !== 'decided') {
      return { result };
    }
    const reference = accountReference(accountId);
    await this.trail.record(request, decisionEvents[decision.outcome], operator.id, reference);
    // The trail entry is complete before the e-mail is tried, so a mail failure cannot cost the
    // record.
    return { result, mailed: await this.mail(accountId, reference, decision, link) };
  }

  async reopen(
    request: FastifyRequest,
    accountId: number,
    operator: Operator,
    reason: string,
  ): Promise<ReopeningResult> {
    const result = await this.store.reopen({
      accountId,
      operatorId: operator.id,
      at: this.now(),
      reason,
    });
    if (result === 'reopened') {
      await this.trail.record(request, 'case-reopened', operator.id, accountReference(accountId));
    }
    return result;
  }

  private async mail(
    accountId: number,
    reference: string,
    decision: DecisionRequest,
    link: IssuedRecaptureLink | undefined,
  ): Promise<boolean> {
    // The address and the language come from the stored case, not from the request.
    const file = await this.store.caseFile(accountId);
    if (file === undefined) {
      return false;
    }
    const { email } = file.account.fields;
    try {
      await this.mailer.sendDecision({
        email,
        language: file.language,
        reference,
        outcome: decision.outcome,
        reasons: decision.outcome === 'approved' ? [] : decision.reasons,
        asked: decision.outcome === 'asked_again' ? decision.asked : null,
        recapture: recaptureOf(link),
      });
      return true;
    } catch (error) {
      // The error ends here and becomes mailed: false; thrown on, it would make a stored decision
      // look failed to the operator.
      this.onMailFailure(error, email);
      return false;
    }
  }
}
