/*
 * Builds a fixed set of security headers once, when the module loads, and puts them on replies
 * through a request hook. The content security policy is joined into a single header value from
 * its table of directives.
 */
import type { FastifyInstance } from 'fastify';
import { contentSecurityPolicy } from './contentSecurityPolicy.js';

/**
 * Turns a key into its directive name: frameAncestors becomes frame-ancestors.
 */
function kebabCase(name: string): string {
  return name.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`);
}

const policy = Object.entries(contentSecurityPolicy)
  .map(([directive, sources]) => [kebabCase(directive), ...sources].join(' '))
  .join('; ');

/** The usual hardening headers (those helmet sets), worked out once instead of per reply. */
export const securityHeaders: Readonly<Record<string, string>> = {
  'content-security-policy': policy,
  'cross-origin-opener-policy': 'same-origin',
  'cross-origin-resource-policy': 'same-origin',
  'origin-agent-cluster': '?1',
  'referrer-policy': 'no-referrer',
  'x-content-type-options': 'nosniff',
  'x-dns-prefetch-control': 'off',
  'x-download-options': 'noopen',
  'x-frame-options': 'SAMEORIGIN',
  'x-permitted-cross-domain-policies': 'none',
  'x-xss-protection': '0',
};

export function installSecurityHeaders(app: FastifyInstance): void {
  // Set at the start of a request, so replies refused by a later hook carry the headers too.
  app.addHook('onRequest', (_request, reply, done) => {
    void reply.headers(securityHeaders);
    done();
  });
}
