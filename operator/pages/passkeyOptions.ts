/*
 * Types the server's WebAuthn options for creating a passkey and for signing in with one, and
 * words a failed ceremony for the operator.
 */
import type {
  PublicKeyCredentialCreationOptionsJSON,
  PublicKeyCredentialRequestOptionsJSON,
} from '@simplewebauthn/browser';

export interface PasskeyOptionsReply {
  readonly options: PublicKeyCredentialCreationOptionsJSON;
}

export interface SignInOptionsReply {
  readonly options: PublicKeyCredentialRequestOptionsJSON;
}

/** What the browser's refusal of a passkey ceremony tells the operator. */
export function passkeyFailure(error: unknown): string {
  // Browsers raise NotAllowedError for a dismissed prompt and for a timeout alike.
  return error instanceof Error && error.name === 'NotAllowedError'
    ? 'The passkey was not used. Please try again.'
    : 'The passkey could not be used here.';
}
