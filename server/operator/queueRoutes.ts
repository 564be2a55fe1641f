/*
 * Serves one page of the account queue to a signed-in operator. The query string is checked first
 * by the schema and then by hand: states, cursor and search text are each turned into a store
 * condition, or the request ends with a 400. The store gets the combined conditions with a row
 * limit, and its rows become reply items whose age is measured against the injected clock. The
 * reply's cursor, sent back as `after`, leads to the following page.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';
import {
  accountReference,
  caseStates,
  overdueAfterMs,
  undecidedStates,
  type CaseState,
} from '../../common/operator/backOfficeWire.js';
import { refuse, replySchemaWith } from '../http/replies.js';
import { answer } from './operatorReplies.js';
import type { OperatorStore, QueueQuery } from './operatorStore.js';
import { decodeCursor, encodeCursor, queueSearchOf } from './queueParameters.js';
import type { SessionCookie } from './sessionCookie.js';

const pageSize = 25;

/**
 * Fifteen digits at most keep the value below Number.MAX_SAFE_INTEGER, so the later Number()
 * conversion is exact.
 */
const time = Type.String({ pattern: '^[0-9]{1,15}$' });

const queueParameters = Type.Object({
  /** States separated by commas; unset: those that wait for a decision. */
  states: Type.Optional(Type.String({ maxLength: 100 })),
  /** Accounts created at or after this time (epoch milliseconds). */
  from: Type.Optional(time),
  /** Accounts created before this time. */
  before: Type.Optional(time),
  search: Type.Optional(Type.String({ maxLength: 254 })),
  after: Type.Optional(Type.String({ maxLength: 64 })),
});

const itemShape = {
  type: 'object',
  required: ['reference', 'name', 'state', 'createdAt', 'ageMs', 'overdue'],
  properties: {
    reference: { type: 'string' },
    name: { type: 'string' },
    state: { type: 'string' },
    createdAt: { type: 'integer' },
    ageMs: { type: 'integer' },
    overdue: { type: 'boolean' },
  },
} as const;

function isCaseState(name: string): name is CaseState {
  return (caseStates as readonly string[]).includes(name);
}

/**
 * Unset and empty differ: an unset parameter gives the default states, while an empty one splits
 * into a single empty name, which is no state, and gives undefined. One unknown name refuses the
 * whole list instead of being dropped.
 */
function statesOf(text: string | undefined): readonly CaseState[] | undefined {
  if (text === undefined) {
    return undecidedStates;
  }
  const names = text.split(',').map((name) => name.trim());
  return names.length > 0 && names.every(isCaseState) ? names : undefined;
}

/** The accounts awaiting a decision, oldest first, a page at a time, for any operator. */
export function registerQueueRoutes(
  app: FastifyInstance,
  store: OperatorStore,
  cookie: SessionCookie,
  now: () => number,
): void {
  app.withTypeProvider<TypeBoxTypeProvider>().get(
    '/api/queue',
    {
      schema: {
        querystring: queueParameters,
        response: replySchemaWith({
          items: { type: 'array', items: itemShape },
          next: { type: ['string', 'null'] },
        }),
      },
      config: { refusals: { invalidMessage: 'The filters are not valid.' } },
      preHandler: cookie.require(),
    },
    async (request, reply) => {
      const { query } = request;
      const states = statesOf(query.states);
      const after = query.after === undefined ? undefined : decodeCursor(query.after);
      // An `after` that was sent but did not decode is refused; treating it as unset would
      // silently show the first page again.
      if (states === undefined || (query.after !== undefined && after === undefined)) {
        return refuse(reply, 400, 'The filters are not valid.');
      }
      const searchText = query.search?.trim() ?? '';
      const search = searchText === '' ? undefined : queueSearchOf(searchText);
      if (searchText !== '' && search === undefined) {
        return refuse(
          reply,
          400,
          'Search by the account reference, the last four digits of the phone, or the e-mail.',
        );
      }
      // Unset filters are left out as keys, not passed as undefined.
      const wanted: QueueQuery = {
        states,
        ...(query.from === undefined ? {} : { createdFrom: Number(query.from) }),
        ...(query.before === undefined ? {} : { createdBefore: Number(query.before) }),
        ...(search === undefined ? {} : { search }),
        ...(after === undefined ? {} : { after }),
        // One more than a page tells whether another page follows.
        limit: pageSize + 1,
      };
      const rows = await store.queue(wanted);
      // With 26 rows fetched, 25 are shown and the cursor is built from the 25th, not from the
      // extra row, which would otherwise be skipped.
      const page = rows.slice(0, pageSize);
      const last = page.at(-1);
      // Read once, so that all items of a page are aged against the same moment. A creation time
      // ahead of this clock gives age 0, and an age of exactly overdueAfterMs is not yet overdue.
      const at = now();
      return answer({
        items: page.map((row) => ({
          reference: accountReference(row.id),
          name: `${row.firstName} ${row.lastName}`,
          state: row.state,
          createdAt: row.createdAt,
          ageMs: Math.max(0, at - row.createdAt),
          overdue: at - row.createdAt > overdueAfterMs,
        })),
        next:
          rows.length > pageSize && last !== undefined
            ? encodeCursor({ createdAt: last.createdAt, id: last.id })
            : null,
      });
    },
  );
}
