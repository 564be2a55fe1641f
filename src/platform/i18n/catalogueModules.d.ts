/** A message catalogue compiled at build time (see tools/vite/messageCatalogues.ts). */
declare module '*.json?messages' {
  import type { Messages } from '@lingui/core';
  export const messages: Messages;
}
declare module '*.json?pseudo' {
  import type { Messages } from '@lingui/core';
  export const messages: Messages;
}
