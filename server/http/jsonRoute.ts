import { replySchema, replySchemaWith } from './replies.js';
import type { RefusalWording } from './routeConfig.js';

/** The options every JSON POST route shares: body and reply schemas, rate limit, wording. */
export function jsonRouteOptions(
  body: object,
  rateLimit: { readonly max: number; readonly windowMs: number },
  refusals: RefusalWording,
) {
  return {
    schema: {
      body,
      response:
        refusals.replyKey === undefined ? replySchemaWith({}) : replySchema(refusals.replyKey),
    },
    config: {
      rateLimit: { max: rateLimit.max, timeWindow: rateLimit.windowMs },
      refusals,
    },
  };
}
