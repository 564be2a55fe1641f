import type { DataResult } from '../models/DataResult';
import type { HttpReply } from '../models/httpReply';
import { HttpCallHandler } from '../handlers/HttpCallHandler';
import { appSettings } from '../settings';
import { passOnOrFail } from './providerCall';

/**
 * Client of the service's one-time-code endpoints; it moves text and does not look into it. The
 * status goes along, as a refusal is told from an answer by it.
 */
export class OtpApiProvider {
  sendOTP(json: string): Promise<DataResult<HttpReply>> {
    return post(json, '/api/otp/sendotp', 'Error sending otp');
  }

  verifyOTP(json: string): Promise<DataResult<HttpReply>> {
    return post(json, '/api/otp/verifyotp', 'Error verifying otp');
  }
}

function post(json: string, path: string, failureMessage: string): Promise<DataResult<HttpReply>> {
  // No token yet: the journey gets it from the verification.
  return passOnOrFail(
    () => HttpCallHandler.postJsonForReply(json, `${appSettings().serviceBaseUrl}${path}`, ''),
    failureMessage,
  );
}
