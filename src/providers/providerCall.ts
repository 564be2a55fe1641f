import { DataResult, isSuccess } from '../models/DataResult';
import { failureText, GeneralFailure } from '../models/failures';
import { debugLog } from '../platform/debugLog';

/**
 * Runs a lower layer's operation and passes its value on; a failed result or any error becomes
 * one "PROVIDER ERROR : " line and a failure with the provider's own text.
 */
export async function passOnOrFail<T>(
  lowerCall: () => Promise<DataResult<T>>,
  failureMessage: string,
): Promise<DataResult<T>> {
  let failure: unknown;
  try {
    const result = await lowerCall();
    if (isSuccess(result)) {
      return DataResult.success(result.value);
    }
    failure = new GeneralFailure(result.message);
  } catch (error) {
    failure = error;
  }
  debugLog(`PROVIDER ERROR : ${failureText(failure)}`);
  return DataResult.failure(failureMessage);
}
