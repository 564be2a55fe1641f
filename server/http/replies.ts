import type { FastifyReply } from 'fastify';

/** The key a route adds to its replies beside "hasError" and "message". */
export type ReplyKey = 'clientId' | 'token';

export interface Refusal {
  readonly hasError: true;
  readonly message: string;
}

/** The schema of every reply of a route, for any status: "hasError", "message" and `extra`. */
export function replySchemaWith(extra: Readonly<Record<string, object>>) {
  return {
    default: {
      type: 'object',
      required: ['hasError', 'message'],
      properties: { hasError: { type: 'boolean' }, message: { type: 'string' }, ...extra },
    },
  } as const;
}

/** Also refusals carry the route's key, as null. */
export function replySchema(key: ReplyKey) {
  return replySchemaWith({ [key]: { type: ['string', 'null'] } });
}

export function refuse(
  reply: FastifyReply,
  statusCode: number,
  message: string,
  key?: ReplyKey,
): FastifyReply {
  const body =
    key === undefined ? { hasError: true, message } : { hasError: true, message, [key]: null };
  return reply.code(statusCode).send(body);
}
