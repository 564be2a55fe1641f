import type { CodeVerdict } from '../models/otpModels';
import { IdentityRespository } from '../repositories/IdentityRespository';
import { type CodeVerdictOutcome, numberToSendTo, outcomeOfVerdict } from './contactCodeStep';
import { ResendPacing } from './resendPacing';

const citizenCompanyName = 'Kavora citizen';

/**
 * The contact screen's way to the code calls, and what their answers mean for the screen. An
 * answer is shown only during the visit of the code view in which it was asked for.
 */
export class ContactDetailCaptureBloc {
  /** When "Resend code" may be pressed. */
  readonly resendPacing = new ResendPacing();
  private codeViewVisit = 0;
  private verifying = false;

  /**
   * Starts the code request; the screen goes on at once and hears later, through the promise,
   * the service's sentence if it refused (else null).
   */
  sendOTP(email: string, number: string): Promise<string | null> {
    return new IdentityRespository().sendOTP({ email, number, companyName: citizenCompanyName });
  }

  /** A new code for the contact of the last request; resolves as `sendOTP` does. */
  resendOTP(): Promise<string | null> {
    return new IdentityRespository().resendOTP();
  }

  verifyOTP(otp: string): Promise<CodeVerdict> {
    return new IdentityRespository().verifyOTPAndGetToken(otp);
  }

  /** The user has left the code view: what was asked for during the visit is not shown. */
  leaveCodeView(): void {
    this.codeViewVisit += 1;
    this.resendPacing.stop();
  }

  /** Back on the code view after a reload: the pause before a resend starts again. */
  resumeCodeView(): void {
    this.resendPacing.restart();
  }

  /** A code for the typed digits after the dialling code; resolves with a refusal to show. */
  requestCode(email: string, diallingCode: string, digits: string): Promise<string | null> {
    const refusal = this.shownDuringThisVisit(
      this.sendOTP(email, numberToSendTo(diallingCode, digits)),
    );
    this.resendPacing.restart();
    return refusal;
  }

  /** A new code for the contact of the last request; resolves with a refusal to show. */
  requestNewCode(): Promise<string | null> {
    this.resendPacing.restart();
    return this.shownDuringThisVisit(this.resendOTP());
  }

  /** Verifies the code; null, and nothing asked, while an earlier verification still runs. */
  verifyCode(otp: string): Promise<CodeVerdictOutcome> | null {
    if (this.verifying) {
      return null;
    }
    this.verifying = true;
    const visit = this.codeViewVisit;
    return this.verifyOTP(otp).then((verdict) => {
      this.verifying = false;
      const outcome = outcomeOfVerdict(verdict);
      if (!outcome.accepted && outcome.resendAtOnce) {
        this.resendPacing.allowNow();
      }
      return outcome.accepted || visit === this.codeViewVisit
        ? outcome
        : { ...outcome, notice: null };
    });
  }

  /** The screen is gone: no pause runs on. */
  dispose(): void {
    this.resendPacing.stop();
  }

  private async shownDuringThisVisit(answer: Promise<string | null>): Promise<string | null> {
    const visit = this.codeViewVisit;
    const refusal = await answer;
    return visit === this.codeViewVisit ? refusal : null;
  }
}
