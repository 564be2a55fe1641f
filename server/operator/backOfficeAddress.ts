import type { FastifyInstance } from 'fastify';
import { isIP } from 'node:net';
import type { ServerSettings } from '../settings.js';

/**
 * Passkeys are bound to a domain name and never to an IP address: a loopback address is written
 * as localhost, which browsers treat as secure without TLS.
 */
function hostName(host: string): string {
  const loopback = host === '::1' || (isIP(host) === 4 && host.startsWith('127.'));
  if (loopback) {
    return 'localhost';
  }
  return host.includes(':') ? `[${host}]` : host;
}

/** The address a listening server is reached at, from its socket, never from a request. */
export function listenerBaseUrl(app: FastifyInstance, host: string, tls: boolean): string {
  const address = app.server.address();
  const port = address !== null && typeof address === 'object' ? address.port : 0;
  return `${tls ? 'https' : 'http'}://${hostName(host)}:${port}/`;
}

/** What passkeys are bound to: the back office's domain name and its origin. */
export interface RelyingParty {
  readonly id: string;
  readonly origin: string;
}

export function relyingPartyOf(baseUrl: string): RelyingParty {
  const url = new URL(baseUrl);
  return { id: url.hostname, origin: url.origin };
}

/** Where the settings say the back office is reached, for a link made away from the service. */
export function configuredBaseUrl(settings: ServerSettings): string {
  const scheme = settings.https ? 'https' : 'http';
  if (settings.operatorBaseUrl !== undefined) {
    return settings.operatorBaseUrl;
  }
  if (settings.operatorPort !== undefined) {
    return `${scheme}://${hostName(settings.operatorHost ?? settings.host)}:${settings.operatorPort}/`;
  }
  return settings.publicBaseUrl ?? `${scheme}://${hostName(settings.host)}:${settings.port}/`;
}
