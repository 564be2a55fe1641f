/*
 * Registers the three routes with which an operator looks at one case, takes it and lets it go.
 * Each handler first turns the reference in the path into an account id, and a reference that
 * yields none gets a 404. Viewing gathers the case file, pictures, trail and area names into one
 * answer without touching the assignments, while opening takes the case and then writes a trail
 * entry. The preHandler of each route asks for a session before the handler runs, so the handlers
 * read the operator or session hash from the cookie without a check of their own.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';
import { accountReference, referenceNumber } from '../../common/operator/backOfficeWire.js';
import type { AreaNames } from '../areas/areaNames.js';
import { refuse, replySchemaWith } from '../http/replies.js';
import type { EvidenceStore } from '../verification/evidenceStore.js';
import type { AuditTrail } from './auditTrail.js';
import type { CaseAssignments } from './caseAssignments.js';
import { casePictures } from './casePictures.js';
import { caseViewOf } from './caseViewOf.js';
import { answer, openObject } from './operatorReplies.js';
import type { OperatorStore } from './operatorStore.js';
import type { PictureLinks } from './pictureLinks.js';
import type { SessionCookie } from './sessionCookie.js';

export interface CaseParts {
  readonly store: OperatorStore;
  readonly evidence: EvidenceStore;
  readonly links: PictureLinks;
  readonly assignments: CaseAssignments;
  readonly cookie: SessionCookie;
  readonly trail: AuditTrail;
  readonly areaNames: AreaNames;
}

const caseParameters = Type.Object({ reference: Type.String({ maxLength: 24 }) });

const assignmentShape = {
  type: 'object',
  required: ['holder', 'mine'],
  properties: { holder: { type: 'string' }, mine: { type: 'boolean' } },
} as const;

/**
 * One wording for a reference that can't be read and for an account that isn't there, so the reply
 * doesn't tell the two apart.
 */
const noSuchCase = 'There is no such case.';

/** The newest entries of a case's own trail that its view shows. */
const caseTrailLength = 100;

/** A case's view, opening it (which takes it) and letting it go. */
export function registerCaseRoutes(app: FastifyInstance, parts: CaseParts): void {
  const { store, assignments, cookie, trail } = parts;
  const routes = app.withTypeProvider<TypeBoxTypeProvider>();

  routes.get(
    '/api/cases/:reference',
    {
      schema: { params: caseParameters, response: replySchemaWith({ case: openObject }) },
      preHandler: cookie.require(),
    },
    async (request, reply) => {
      const accountId = referenceNumber(request.params.reference);
      const file = accountId === undefined ? undefined : await store.caseFile(accountId);
      if (file === undefined) {
        return refuse(reply, 404, noSuchCase);
      }
      // Built from the id that was found, not copied from the path, so the trail is looked up
      // under the same form the open route records it with.
      const reference = accountReference(file.account.id);
      const { sessionHash } = cookie.of(request);
      const pictures = await casePictures(parts.evidence, parts.links, file.account, sessionHash);
      // Neither read needs the other's result, so they run side by side; if one rejects, the whole
      // request fails.
      const [caseTrail, names] = await Promise.all([
        store.trailOf(reference, caseTrailLength),
        parts.areaNames.of(file.account.fields),
      ]);
      return answer({ case: caseViewOf(file, pictures, caseTrail, names) });
    },
  );

  routes.post(
    '/api/cases/:reference/open',
    {
      schema: {
        params: caseParameters,
        response: replySchemaWith({ assignment: assignmentShape }),
      },
      preHandler: cookie.require(),
    },
    async (request, reply) => {
      const { operator } = cookie.of(request);
      const accountId = referenceNumber(request.params.reference);
      const assignment =
        accountId === undefined ? undefined : await assignments.open(accountId, operator);
      // The id is tested again for the compiler, which can't tell that a defined assignment
      // implies a defined id.
      if (accountId === undefined || assignment === undefined) {
        return refuse(reply, 404, noSuchCase);
      }
      // Comes after the assignment, so a refused opening leaves no entry. Opening a case again
      // records another one.
      await trail.record(request, 'case-opened', operator.id, accountReference(accountId));
      return answer({ assignment });
    },
  );

  routes.post(
    '/api/cases/:reference/release',
    {
      schema: { params: caseParameters, response: replySchemaWith({}) },
      preHandler: cookie.require(),
    },
    async (request, reply) => {
      const accountId = referenceNumber(request.params.reference);
      if (accountId === undefined) {
        return refuse(reply, 404, noSuchCase);
      }
      // The outcome isn't looked at, so a readable reference gets the same empty answer whatever
      // the release found, unless it throws.
      await assignments.release(accountId, cookie.of(request).operator);
      return answer({});
    },
  );
}
