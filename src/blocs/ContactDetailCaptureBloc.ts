import type { CodeVerdict } from '../models/otpModels';
import { IdentityRespository } from '../repositories/IdentityRespository';

const citizenCompanyName = 'Kavora citizen';

/** The contact screen's way to the code calls. */
export class ContactDetailCaptureBloc {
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
}
