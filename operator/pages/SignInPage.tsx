/*
 * Signs in by fetching options, letting the browser have the passkey answer them, and sending the
 * credential back; refusals are returned as text for PasskeyEntry to show, and success hands the
 * operator to the parent.
 */
import { startAuthentication } from '@simplewebauthn/browser';
import type { BackOfficeApi } from '../backOfficeApi';
import type { OperatorReply, SignedInOperator } from '../signedInOperator';
import type { SignInOptionsReply } from './passkeyOptions';
import { PasskeyEntry } from './PasskeyEntry';

interface SignInPageProps {
  readonly api: BackOfficeApi;
  /**
   * Text from the parent shown above the button, apart from the sign-in's own failures; undefined
   * shows nothing.
   */
  readonly notice: string | undefined;
  readonly onSignedIn: (operator: SignedInOperator) => void;
}

/** Signs an operator in with their passkey: no name, no password. */
export function SignInPage({ api, notice, onSignedIn }: SignInPageProps) {
  const signIn = async () => {
    const offered = await api.post<SignInOptionsReply>('sign-in/options');
    if (offered.body.hasError) {
      return offered.body.message;
    }
    // Rejects when the prompt is cancelled or fails; PasskeyEntry catches that, and sign-in/finish
    // is not called.
    const credential = await startAuthentication({ optionsJSON: offered.body.options });
    const answer = await api.post<OperatorReply>('sign-in/finish', { credential });
    if (answer.body.hasError) {
      return answer.body.message;
    }
    onSignedIn(answer.body.operator);
    return undefined;
  };

  return (
    <PasskeyEntry title="Back office" action="Sign in with a passkey" ceremony={signIn}>
      {notice !== undefined && <p role="status">{notice}</p>}
    </PasskeyEntry>
  );
}
