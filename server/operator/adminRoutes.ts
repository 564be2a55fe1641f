/*
 * Registers four routes that share one admin guard, one operator store and one audit trail. A
 * request passes its schema and then the guard before its handler reads or changes the store. The
 * two routes that change something write their trail entry after the store has done its work, so a
 * refused or failed change leaves no entry. The clock and the base address come in as functions
 * and are read when a request needs them.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';
import { operatorRoles } from '../../common/operator/backOfficeWire.js';
import { refuse, replySchemaWith } from '../http/replies.js';
import { visibleText } from '../http/textSchemas.js';
import type { AuditTrail } from './auditTrail.js';
import { trailEntryView } from './caseViewOf.js';
import { createInvite, enrolmentLink } from './enrolmentLinks.js';
import { answer } from './operatorReplies.js';
import type { OperatorStore } from './operatorStore.js';
import type { SessionCookie } from './sessionCookie.js';

export interface AdminParts {
  readonly store: OperatorStore;
  readonly cookie: SessionCookie;
  readonly trail: AuditTrail;
  readonly now: () => number;
  /**
   * A function, since an address taken from a listening socket has its port only once the server
   * listens, which is after these routes are registered.
   */
  readonly baseUrl: () => string;
}

const trailPageSize = 50;

const operatorList = {
  type: 'array',
  items: {
    type: 'object',
    required: ['id', 'name', 'role', 'disabled'],
    properties: {
      id: { type: 'integer' },
      name: { type: 'string' },
      role: { type: 'string' },
      disabled: { type: 'boolean' },
    },
  },
} as const;

/**
 * An entry can be recorded without an operator or a subject, so both may be null here.
 */
const trailList = {
  type: 'array',
  items: {
    type: 'object',
    required: ['id', 'at', 'operator', 'event', 'subject', 'address'],
    properties: {
      id: { type: 'integer' },
      at: { type: 'integer' },
      operator: { type: ['string', 'null'] },
      event: { type: 'string' },
      subject: { type: ['string', 'null'] },
      address: { type: 'string' },
    },
  },
} as const;

/** What only admins do: invite and disable operators, and read the whole audit trail. */
export function registerAdminRoutes(app: FastifyInstance, parts: AdminParts): void {
  const { store, cookie, trail } = parts;
  const routes = app.withTypeProvider<TypeBoxTypeProvider>();
  const adminOnly = cookie.require('admin');

  routes.get(
    '/api/operators',
    { schema: { response: replySchemaWith({ operators: operatorList }) }, preHandler: adminOnly },
    async () =>
      answer({
        operators: (await store.operators()).map(({ id, name, role, disabledAt }) => ({
          id,
          name,
          role,
          disabled: disabledAt !== null,
        })),
      }),
  );

  routes.post(
    '/api/operators/invite',
    {
      schema: {
        body: Type.Object({
          name: visibleText(80),
          role: Type.Enum(operatorRoles),
        }),
        response: replySchemaWith({ link: { type: 'string' } }),
      },
      config: { refusals: { invalidMessage: 'Please give a name and a role.' } },
      preHandler: adminOnly,
    },
    async (request) => {
      const { name, role } = request.body;
      const secret = await createInvite(store, parts.now(), name.trim(), role);
      // The subject names the invited person and the role; the secret goes only into the link of
      // the reply and stays out of the trail.
      await trail.record(
        request,
        'invite',
        cookie.of(request).operator.id,
        `${name.trim()} (${role})`,
      );
      return answer({ link: enrolmentLink(parts.baseUrl(), secret) });
    },
  );

  routes.post(
    '/api/operators/:id/disable',
    {
      schema: {
        params: Type.Object({ id: Type.String({ pattern: '^[1-9][0-9]{0,14}$' }) }),
        response: replySchemaWith({}),
      },
      preHandler: adminOnly,
    },
    async (request, reply) => {
      // The pattern allows 1 to 15 digits without a leading zero. The largest, 999999999999999, is
      // below 2^53, so Number keeps every id exact and no two ids fall together.
      const id = Number(request.params.id);
      // Only admins disable, so the last one left could otherwise lock everyone out.
      if (id === cookie.of(request).operator.id) {
        return refuse(reply, 409, 'You cannot disable yourself.');
      }
      // A false from the store ends here with 404, before the trail is written.
      if (!(await store.disable(id, parts.now()))) {
        return refuse(reply, 404, 'There is no such operator.');
      }
      await trail.record(request, 'disable', cookie.of(request).operator.id, `operator ${id}`);
      return answer({});
    },
  );

  routes.get(
    '/api/trail',
    {
      schema: {
        querystring: Type.Object({
          before: Type.Optional(Type.String({ pattern: '^[1-9][0-9]{0,14}$' })),
        }),
        response: replySchemaWith({ entries: trailList }),
      },
      preHandler: adminOnly,
    },
    async (request) => {
      // A missing cursor stays undefined, since Number(undefined) would hand the store NaN.
      const before = request.query.before === undefined ? undefined : Number(request.query.before);
      const entries = await store.trail(before, trailPageSize);
      return answer({
        entries: entries.map(trailEntryView),
      });
    },
  );
}
