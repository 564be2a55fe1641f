import { IdentityRespository } from '../repositories/IdentityRespository';

export const citizenCompanyName = 'Kavora citizen';

/** The contact screen's way to the code calls. */
export class ContactDetailCaptureBloc {
  /** Starts the code request and returns at once; the screen is not told how it went. */
  sendOTP(email: string, number: string): void {
    void new IdentityRespository().sendOTP({ email, number, companyName: citizenCompanyName });
  }

  verifyOTP(otp: string): Promise<boolean> {
    return new IdentityRespository().verifyOTPAndGetToken(otp);
  }
}
