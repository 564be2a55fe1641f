import type { TSchema } from 'typebox';
import { replySchema, replySchemaWith } from './replies.js';
import type { RefusalWording } from './routeConfig.js';

/**
 * The options every JSON POST route shares: body and reply schemas, rate limit, wording. The body
 * is a TypeBox schema, so that a route registered with the TypeBox type provider reads its body
 * with the type the schema describes.
 */
export function jsonRouteOptions<Body extends TSchema>(
  body: Body,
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
