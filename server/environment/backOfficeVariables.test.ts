/*
 * Feeds small environments to readSettings and checks the four back office settings: all undefined
 * when nothing is set, read and decoded when set, and refused by a message that names the
 * variable.
 */
import { describe, expect, it } from 'vitest';
import { readSettings } from '../settings.js';

/**
 * Exactly 32 bytes once decoded, the fewest that the key's refinement accepts.
 */
const key = Buffer.alloc(32, 7).toString('base64');

describe("the back office's settings", () => {
  it('serve it under /operator/ of the service unless a port of its own is set', () => {
    expect(readSettings({})).toMatchObject({
      operatorPort: undefined,
      operatorHost: undefined,
      operatorSessionKey: undefined,
      operatorBaseUrl: undefined,
    });
    // The base URL comes back with a trailing slash, because webAddress decodes to the parsed
    // URL's href.
    expect(
      readSettings({
        OPERATOR_PORT: '9090',
        OPERATOR_HOST: '10.0.0.5',
        OPERATOR_SESSION_KEY: key,
        OPERATOR_BASE_URL: 'https://office.example.org',
      }),
    ).toMatchObject({
      operatorPort: 9090,
      operatorHost: '10.0.0.5',
      operatorSessionKey: key,
      operatorBaseUrl: 'https://office.example.org/',
    });
  });

  it.each([
    {
      env: { OPERATOR_SESSION_KEY: 'c2hvcnQ=' },
      error: /OPERATOR_SESSION_KEY must be at least 32 bytes/,
    },
    { env: { OPERATOR_PORT: '70000' }, error: /OPERATOR_PORT must be a port number/ },
    {
      env: { OPERATOR_BASE_URL: 'ftp://office.example.org' },
      error: /OPERATOR_BASE_URL must be an http or https URL/,
    },
  ])('refuse $env', ({ env, error }) => {
    // The patterns match only the start of each message.
    expect(() => readSettings(env)).toThrow(error);
  });
});
