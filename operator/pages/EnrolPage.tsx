/*
 * Exchanges an invite for a registered passkey in three steps: fetch options with the invite, let
 * the browser create the credential, then send both back; a refusal at either call is returned as
 * text for PasskeyEntry to show.
 */
import { startRegistration } from '@simplewebauthn/browser';
import type { BackOfficeApi } from '../backOfficeApi';
import type { OperatorReply, SignedInOperator } from '../signedInOperator';
import type { PasskeyOptionsReply } from './passkeyOptions';
import { PasskeyEntry } from './PasskeyEntry';

interface EnrolPageProps {
  readonly api: BackOfficeApi;
  readonly invite: string;
  readonly onEnrolled: (operator: SignedInOperator) => void;
}

/** Registers the passkey of the operator an enrolment link was made for. */
export function EnrolPage({ api, invite, onEnrolled }: EnrolPageProps) {
  const enrol = async () => {
    const offered = await api.post<PasskeyOptionsReply>('enrolment/options', { invite });
    if (offered.body.hasError) {
      return offered.body.message;
    }
    // A cancelled or failed browser prompt rejects here, so the second call is not made;
    // PasskeyEntry catches the rejection and turns it into a message.
    const credential = await startRegistration({ optionsJSON: offered.body.options });
    const enrolled = await api.post<OperatorReply>('enrolment/finish', { invite, credential });
    if (enrolled.body.hasError) {
      return enrolled.body.message;
    }
    onEnrolled(enrolled.body.operator);
    return undefined;
  };

  return (
    <PasskeyEntry title="Register your passkey" action="Register a passkey" ceremony={enrol}>
      <p>This link registers one passkey for the back office, once. No password is ever asked.</p>
    </PasskeyEntry>
  );
}
