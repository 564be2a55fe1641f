import type { CodeVerdict } from '../models/otpModels';
import { text, type TextKey } from '../platform/i18n/appLanguage';

/** The contact screen's views: the contact form, the code form and the country list. */
export type ContactDetailCapturePageState = 'Capture' | 'OTP' | 'CountrySelect';

export const sendButtonTextKey: TextKey = 'contact.sendButton';
export const verifyButtonTextKey: TextKey = 'contactCode.verifyButton';
const invalidOtpText = () => text('contactCode.invalid');

/** What the action button (or the phone field's action key) asks for in each view. */
export type CodeRequestStep = 'sendCode' | 'verifyCode' | 'nothing';

export function codeRequestStepOf(view: ContactDetailCapturePageState): CodeRequestStep {
  switch (view) {
    case 'Capture':
      return 'sendCode';
    case 'OTP':
      return 'verifyCode';
    case 'CountrySelect':
      return 'nothing';
  }
}

/** The system back action on the code view returns to the contact view; elsewhere it proceeds. */
export function backReturnsToContactView(view: ContactDetailCapturePageState): boolean {
  return view === 'OTP';
}

/** The number a code is sent to: the dialling code followed directly by the typed digits. */
export function numberToSendTo(diallingCode: string, digits: string): string {
  return `${diallingCode}${digits}`;
}

/**
 * What the code view does with the service's verdict on a code: an accepted code takes the
 * journey on to the document prompt; any other shows a sentence under the code field.
 */
export type CodeVerdictOutcome =
  | { readonly accepted: true }
  | {
      readonly accepted: false;
      /** Null when the user has left the code view since the code was sent: nothing is shown. */
      readonly notice: string | null;
      /** "Resend code" may be pressed at once: waiting gains nothing for a dead code. */
      readonly resendAtOnce: boolean;
    };

export function outcomeOfVerdict(verdict: CodeVerdict): CodeVerdictOutcome {
  switch (verdict.kind) {
    case 'accepted':
      return { accepted: true };
    case 'wrong':
      return { accepted: false, notice: invalidOtpText(), resendAtOnce: false };
    case 'dead':
      return { accepted: false, notice: verdict.sentence ?? invalidOtpText(), resendAtOnce: true };
    case 'refused':
      return { accepted: false, notice: verdict.sentence, resendAtOnce: false };
  }
}
