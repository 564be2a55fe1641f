import { isIP } from 'node:net';
import { Type } from 'typebox';
import { text, wholeNumber } from './variableSchemas.js';

/*
 * Variables that hold addresses. A check never throws, so that each refinement stands alone;
 * the messages of a URL that may hold a password never repeat it.
 */

function hasProtocol(url: string, protocols: readonly string[]): boolean {
  return URL.canParse(url) && protocols.includes(new URL(url).protocol);
}

/** Origins like https://app.example.org, separated by commas; unset is none. */
export function origins(variable: string) {
  const origin = Type.Refine(
    Type.Refine(
      Type.String(),
      (entry) => URL.canParse(entry),
      (entry) => `${variable} holds "${entry}", which is not an origin.`,
    ),
    (entry) => URL.canParse(entry) && new URL(entry).origin === entry,
    () => `${variable} entries are origins like https://app.example.org.`,
  );
  return Type.Immutable(Type.Array(origin, { variable, default: [] }));
}

/** An http or https URL, written out in full (with the slash of an empty path). */
export function webAddress(variable: string) {
  const address = Type.Refine(
    Type.Refine(
      text(variable),
      (url) => URL.canParse(url),
      () => `${variable} must be a URL like https://register.example.org.`,
    ),
    (url) => hasProtocol(url, ['https:', 'http:']),
    () => `${variable} must be an http or https URL.`,
  );
  return Type.Decode(address, (url) => new URL(url).href);
}

export function postgresUrl(variable: string) {
  return Type.Refine(
    text(variable),
    (url) => hasProtocol(url, ['postgres:', 'postgresql:']),
    () => `${variable} must be a postgres:// URL.`,
  );
}

/** An address or a network (address/prefix length) as Fastify's `trustProxy` takes them. */
function isProxyAddress(entry: string): boolean {
  const [address = '', prefix, ...rest] = entry.split('/');
  const family = isIP(address);
  if (family === 0 || rest.length > 0) {
    return false;
  }
  const widest = family === 4 ? 32 : 128;
  return prefix === undefined || (/^\d+$/.test(prefix) && Number(prefix) <= widest);
}

/** Which proxies' `X-Forwarded-For` is believed: none, the nearest N hops, or these addresses. */
export function trustedProxies(variable: string) {
  const proxy = Type.Refine(
    Type.String(),
    isProxyAddress,
    (entry) =>
      `${variable} is a hop count or a list of proxy addresses and networks; "${entry}" is neither.`,
  );
  return Type.Union(
    [Type.Literal(false), wholeNumber(variable), Type.Immutable(Type.Array(proxy))],
    {
      variable,
      default: false,
    },
  );
}
