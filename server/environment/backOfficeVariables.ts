import { Type } from 'typebox';
import { webAddress } from './addressVariables.js';
import { text } from './variableSchemas.js';

/** The settings of the operators' back office. */
export const backOfficeVariables = {
  /** The key that signs its sign-in cookies, base64; unset means the one kept in the data folder. */
  operatorSessionKey: Type.Optional(
    Type.Refine(
      text('OPERATOR_SESSION_KEY'),
      (key) => Buffer.from(key, 'base64').length >= 32,
      () => 'OPERATOR_SESSION_KEY must be at least 32 bytes, written in base64.',
    ),
  ),
  /** A port of its own for the back office, so that it need not face the internet; unset: /operator/ on PORT. */
  operatorPort: Type.Optional(
    Type.Integer({
      variable: 'OPERATOR_PORT',
      minimum: 0,
      maximum: 65_535,
      description: 'a port number from 0 to 65535',
    }),
  ),
  /** The address the back office's own port listens on; unset: HOST's. */
  operatorHost: Type.Optional(text('OPERATOR_HOST')),
  /** Where operators reach the back office, which their passkeys are bound to; unset: its own address. */
  operatorBaseUrl: Type.Optional(webAddress('OPERATOR_BASE_URL')),
};
