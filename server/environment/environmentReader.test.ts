/*
 * Holds the environment reader to TypeBox's own verdicts, so that reading a text and checking its
 * value cannot drift apart. One shared group of schemas serves the agreement table and the
 * defaults; the tests of missing variables and of unreadable kinds build their own.
 */
import { Type } from 'typebox';
import { Check } from 'typebox/value';
import { describe, expect, it } from 'vitest';
import { origins, trustedProxies } from './addressVariables.js';
import { readVariables } from './environmentReader.js';
import { choice, flag, portNumber, wholeNumber } from './variableSchemas.js';

/**
 * Every setting here has a default, so a test can set one variable alone without the others being
 * reported as missing.
 */
const group = Type.Object({
  port: portNumber('PORT', 8080, 0),
  count: wholeNumber('COUNT', { default: 1 }),
  sender: choice('SENDER', ['console', 'smpp']),
  https: flag('HTTPS'),
  corsOrigins: origins('CORS_ORIGINS'),
  trustProxy: trustedProxies('TRUST_PROXY'),
});

type Setting = keyof typeof group.properties;

/**
 * Any throw counts as a refusal, whatever its class or message.
 */
function accepts(variable: string, text: string): boolean {
  try {
    readVariables(group, { [variable]: text }, 'The test');
    return true;
  } catch {
    return false;
  }
}

describe('the reader of the environment', () => {
  // Each row is a text and the value it stands for: the reader must take the text exactly when
  // TypeBox's own checker takes the value for the same schema.
  it.each([
    { setting: 'port', variable: 'PORT', text: '0', value: 0 },
    { setting: 'port', variable: 'PORT', text: '65535', value: 65_535 },
    { setting: 'port', variable: 'PORT', text: '65536', value: 65_536 },
    { setting: 'count', variable: 'COUNT', text: '0', value: 0 },
    { setting: 'count', variable: 'COUNT', text: '1', value: 1 },
    { setting: 'count', variable: 'COUNT', text: '9007199254740991', value: 9_007_199_254_740_991 },
    { setting: 'count', variable: 'COUNT', text: '9007199254740993', value: 9_007_199_254_740_992 },
    { setting: 'sender', variable: 'SENDER', text: 'smpp', value: 'smpp' },
    { setting: 'sender', variable: 'SENDER', text: 'smtp', value: 'smtp' },
    { setting: 'https', variable: 'HTTPS', text: 'yes', value: true },
    {
      setting: 'corsOrigins',
      variable: 'CORS_ORIGINS',
      text: 'https://a.example.org, http://b.example.org:8080',
      value: ['https://a.example.org', 'http://b.example.org:8080'],
    },
    {
      setting: 'corsOrigins',
      variable: 'CORS_ORIGINS',
      text: 'https://a.example.org, https://b.example.org/',
      value: ['https://a.example.org', 'https://b.example.org/'],
    },
    { setting: 'trustProxy', variable: 'TRUST_PROXY', text: '1', value: 1 },
    { setting: 'trustProxy', variable: 'TRUST_PROXY', text: '0', value: 0 },
    {
      setting: 'trustProxy',
      variable: 'TRUST_PROXY',
      text: '192.168.0.0/16,::1',
      value: ['192.168.0.0/16', '::1'],
    },
    {
      setting: 'trustProxy',
      variable: 'TRUST_PROXY',
      text: '192.168.0.0/33',
      value: ['192.168.0.0/33'],
    },
  ] satisfies { setting: Setting; variable: string; text: string; value: unknown }[])(
    'agrees with TypeBox on $variable=$text',
    ({ setting, variable, text, value }) => {
      // Both sides must give the same verdict, be it yes or no. 9007199254740993 becomes
      // 9007199254740992 as a number, one above the largest safe integer, so both refuse it.
      // TRUST_PROXY=0 is read as a hop count, below the minimum of 1, and is not the literal
      // `false` either.
      expect(accepts(variable, text)).toBe(Check(group.properties[setting], value));
    },
  );

  it('gives every unset variable its default, as TypeBox would', () => {
    const values = readVariables(group, {}, 'The test');
    expect(values).toEqual({
      port: 8080,
      count: 1,
      sender: 'console',
      https: false,
      corsOrigins: [],
      trustProxy: false,
    });
    // The reader returns a default without checking it, so this is what shows that the defaults
    // satisfy their own schemas.
    expect(Check(group, values)).toBe(true);
  });

  it('names every required variable of a group when one is missing', () => {
    const needed = Type.Object({
      host: Type.String({ variable: 'HOST' }),
      port: portNumber('PORT', 25),
      user: Type.String({ variable: 'USER' }),
      key: Type.String({ variable: 'KEY' }),
    });
    // HOST is set but still listed, because the message names the whole required group. USER holds
    // only a blank, which counts as unset, and PORT is left out because it has a default.
    expect(() => readVariables(needed, { HOST: 'h', USER: ' ' }, 'MAILER=on')).toThrow(
      /^MAILER=on needs HOST, USER and KEY\.$/,
    );
  });

  it('refuses a schema of a kind it cannot read, rather than passing its value', () => {
    // RATIO has to be given a text: unset, it would be refused as missing before its kind was
    // looked at. `SettingsError` is not a `TypeError`, so the assertion tells a schema mistake
    // from a bad value.
    const unreadable = Type.Object({ ratio: Type.Number({ variable: 'RATIO' }) });
    expect(() => readVariables(unreadable, { RATIO: '0.5' }, 'The test')).toThrow(TypeError);
  });
});
