/*
 * Posts an already serialised create-account request with the journey's token and hands back the
 * answer as undecoded text. A failed result or thrown error becomes one logged line and a failure
 * with a fixed message.
 */
import type { DataResult } from '../models/DataResult';
import { HttpCallHandler } from '../handlers/HttpCallHandler';
import { appSettings } from '../settings';
import { passOnOrFail } from './providerCall';

/** Client of the service's create-account endpoint. */
export class AccountProvider {
  createAccount(journeyToken: string | null, requestText: string): Promise<DataResult<string>> {
    return passOnOrFail(
      () =>
        HttpCallHandler.postJsonCall(
          requestText,
          `${appSettings().serviceBaseUrl}/api/business/createaccount`,
          journeyToken,
        ),
      // No caller reads this text.
      'Error creating account',
    );
  }
}
