/*
 * Schemas for the JSON a browser sends back after creating or using a passkey, and for an
 * enrolment link's secret. The two ceremony schemas spread the same credential fields and differ
 * only in their inner response. The static types are derived from the schemas, so a field changed
 * here changes the check and the type together.
 */
import { Type, type Static } from 'typebox';

/** The JSON of a passkey ceremony as `@simplewebauthn/browser` sends it; the library checks the rest. */

const base64url = Type.String({ minLength: 1, maxLength: 4096, pattern: '^[A-Za-z0-9_-]+$' });

/**
 * The list may be left out, but one name outside the enum fails the whole registration.
 */
const transports = Type.Array(
  Type.Enum(['ble', 'cable', 'hybrid', 'internal', 'nfc', 'smart-card', 'usb']),
  { maxItems: 8 },
);

const credentialFields = {
  id: base64url,
  rawId: base64url,
  type: Type.Literal('public-key'),
  authenticatorAttachment: Type.Optional(
    Type.Union([Type.Literal('platform'), Type.Literal('cross-platform')]),
  ),
  clientExtensionResults: Type.Object({}),
};

export const registrationResponse = Type.Object({
  ...credentialFields,
  response: Type.Object({
    clientDataJSON: base64url,
    attestationObject: base64url,
    authenticatorData: Type.Optional(base64url),
    transports: Type.Optional(transports),
    publicKeyAlgorithm: Type.Optional(Type.Integer()),
    publicKey: Type.Optional(base64url),
  }),
});

export const authenticationResponse = Type.Object({
  ...credentialFields,
  response: Type.Object({
    clientDataJSON: base64url,
    authenticatorData: base64url,
    signature: base64url,
    userHandle: Type.Optional(base64url),
  }),
});

export type RegistrationResponse = Static<typeof registrationResponse>;

export type AuthenticationResponse = Static<typeof authenticationResponse>;

/** An enrolment link's secret: 256 bits in base64url. */
export const inviteSecret = Type.String({ pattern: '^[A-Za-z0-9_-]{43}$' });
