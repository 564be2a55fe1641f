import type { Wording } from '../i18n/wording.js';
import type { ReplyKey } from './replies.js';

/** What the shared error handler needs to know about a route to word its refusals. */
export interface RefusalWording {
  readonly replyKey?: ReplyKey;
  /** Said when the body breaks the route's schema and no field message fits. */
  readonly invalidMessage: Wording;
  /** Said when a given field is missing or malformed. */
  readonly fieldMessages?: Readonly<Record<string, Wording>>;
}

declare module 'fastify' {
  interface FastifyContextConfig {
    refusals?: RefusalWording;
  }
}
