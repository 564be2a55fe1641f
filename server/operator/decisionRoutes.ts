/*
 * Registers the routes for deciding on a case, reopening a decided one and commenting on it. The
 * schemas settle the form of a body before a handler runs, with one message per route for a body
 * that fails. Rules that depend on the case itself come back from the decisions object as named
 * results, and two tables turn those into a status and a message. Comments go from here to the
 * store and then the trail, whereas a decision or reopening is handed over together with the
 * request.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';
import { accountReference, referenceNumber } from '../../common/operator/backOfficeWire.js';
import {
  askAgainReasons,
  askedSteps,
  operatorTextMaxLength,
  rejectionReasons,
} from '../../common/operator/decisions.js';
import { writtenTextRule } from '../../common/fields/textRules.js';
import { refuse, replySchemaWith } from '../http/replies.js';
import { textSchema } from '../http/textSchemas.js';
import type { AuditTrail } from './auditTrail.js';
import type { CaseDecisions } from './caseDecisions.js';
import { answer } from './operatorReplies.js';
import type { DecisionResult, OperatorStore, ReopeningResult } from './operatorStore.js';
import type { SessionCookie } from './sessionCookie.js';

export interface DecisionParts {
  readonly store: OperatorStore;
  readonly decisions: CaseDecisions;
  readonly cookie: SessionCookie;
  readonly trail: AuditTrail;
  /**
   * A function, so that a comment is stamped when it is added and by the caller's clock.
   */
  readonly now: () => number;
}

const caseParameters = Type.Object({ reference: Type.String({ maxLength: 24 }) });

/** An operator's own words: visible text, on any number of lines, and not a book. */
const operatorText = textSchema(writtenTextRule(operatorTextMaxLength));

/** One reason or more, each named once. */
const reasonList = { minItems: 1, uniqueItems: true } as const;

/**
 * The outcome selects the shape, and since extra properties are barred, a field of one shape can't
 * ride along with another: an approval with reasons matches none of the three and is refused. The
 * maxItems bound never turns away a valid list, because unique picks from a list can't outnumber
 * it.
 */
const decisionBody = Type.Union([
  Type.Object({ outcome: Type.Literal('approved') }, { additionalProperties: false }),
  Type.Object(
    {
      outcome: Type.Literal('rejected'),
      reasons: Type.Array(Type.Union(rejectionReasons.map((reason) => Type.Literal(reason))), {
        ...reasonList,
        maxItems: rejectionReasons.length,
      }),
      note: Type.Optional(operatorText),
    },
    { additionalProperties: false },
  ),
  Type.Object(
    {
      outcome: Type.Literal('asked_again'),
      reasons: Type.Array(Type.Union(askAgainReasons.map((reason) => Type.Literal(reason))), {
        ...reasonList,
        maxItems: askAgainReasons.length,
      }),
      asked: Type.Union(askedSteps.map((steps) => Type.Literal(steps))),
      note: Type.Optional(operatorText),
    },
    { additionalProperties: false },
  ),
]);

const noSuchCase = 'There is no such case.';

/**
 * Covers each result except 'decided', so a new DecisionResult won't compile until it has a reply
 * here. The pair is spread into refuse: 'final' becomes a 409 with its message.
 */
const decisionRefusals: Readonly<
  Record<Exclude<DecisionResult, 'decided'>, readonly [number, string]>
> = {
  'no-case': [404, noSuchCase],
  'not-holder': [
    409,
    'Only the operator who has this case open may decide on it. Open it first, or wait until its holder releases it.',
  ],
  final: [409, 'This case is decided. Only an admin can reopen it for another decision.'],
};

/**
 * Complete in the same way for reopening. A case without a standing decision is a conflict with
 * its state, hence 409 and not 404.
 */
const reopeningRefusals: Readonly<
  Record<Exclude<ReopeningResult, 'reopened'>, readonly [number, string]>
> = {
  'no-case': [404, noSuchCase],
  undecided: [409, 'This case has no decision to reopen.'],
};

/** Deciding on a case, reopening a decided one (admins only), and commenting on it. */
export function registerDecisionRoutes(app: FastifyInstance, parts: DecisionParts): void {
  const { store, decisions, cookie, trail } = parts;
  const routes = app.withTypeProvider<TypeBoxTypeProvider>();

  routes.post(
    '/api/cases/:reference/decision',
    {
      schema: {
        params: caseParameters,
        body: decisionBody,
        response: replySchemaWith({ mailed: { type: 'boolean' } }),
      },
      config: {
        refusals: {
          invalidMessage: 'Choose a decision, and for a rejection or a new picture its reasons.',
        },
      },
      preHandler: cookie.require(),
    },
    async (request, reply) => {
      const accountId = referenceNumber(request.params.reference);
      if (accountId === undefined) {
        return refuse(reply, 404, noSuchCase);
      }
      const { operator } = cookie.of(request);
      // Who holds the case and whether it is already decided are checked in there, not here. The
      // mailed flag can be read only after the result is known to be 'decided'.
      const decided = await decisions.decide(request, accountId, operator, request.body);
      if (decided.result !== 'decided') {
        return refuse(reply, ...decisionRefusals[decided.result]);
      }
      // False is still a success: the decision stands, and the operator learns that the
      // applicant's mail didn't go out.
      return answer({ mailed: decided.mailed });
    },
  );

  // The role check sits in the preHandler, which Fastify runs after validation, so a blank reason
  // is refused as input before the role is looked at.
  routes.post(
    '/api/cases/:reference/reopen',
    {
      schema: {
        params: caseParameters,
        body: Type.Object({ reason: operatorText }, { additionalProperties: false }),
        response: replySchemaWith({}),
      },
      config: { refusals: { invalidMessage: 'Say why the case is reopened.' } },
      preHandler: cookie.require('admin'),
    },
    async (request, reply) => {
      const accountId = referenceNumber(request.params.reference);
      if (accountId === undefined) {
        return refuse(reply, 404, noSuchCase);
      }
      const { operator } = cookie.of(request);
      // The schema has already refused a reason made of white space alone, so trimming can't leave
      // an empty one.
      const result = await decisions.reopen(
        request,
        accountId,
        operator,
        request.body.reason.trim(),
      );
      if (result !== 'reopened') {
        return refuse(reply, ...reopeningRefusals[result]);
      }
      return answer({});
    },
  );

  routes.post(
    '/api/cases/:reference/comments',
    {
      schema: {
        params: caseParameters,
        body: Type.Object({ text: operatorText }, { additionalProperties: false }),
        response: replySchemaWith({}),
      },
      config: { refusals: { invalidMessage: 'Write the comment first.' } },
      preHandler: cookie.require(),
    },
    async (request, reply) => {
      const accountId = referenceNumber(request.params.reference);
      const { operator } = cookie.of(request);
      // Without an id the store isn't called and added is false. A false from the store means
      // there was no account to comment on, and both end in the same 404.
      const added =
        accountId !== undefined &&
        (await store.addComment({
          accountId,
          operatorId: operator.id,
          at: parts.now(),
          text: request.body.text.trim(),
        }));
      if (accountId === undefined || !added) {
        return refuse(reply, 404, noSuchCase);
      }
      // Recorded only once the comment is stored, so a refused comment leaves no trace in the
      // trail.
      await trail.record(request, 'case-commented', operator.id, accountReference(accountId));
      return answer({});
    },
  );
}
