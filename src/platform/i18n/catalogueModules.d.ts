/**
 * A message catalogue, or a part of one, compiled at build time: imported with a query that ends
 * in `messages` or `pseudo` (see tools/vite/messageCatalogues.ts).
 */
declare module '*messages' {
  import type { Messages } from '@lingui/core';
  export const messages: Messages;
}
declare module '*pseudo' {
  import type { Messages } from '@lingui/core';
  export const messages: Messages;
}
