import { DataResult } from '../models/DataResult';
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
  try {
    const result = await lowerCall();
    if (result.success !== true || result.value === null) {
      throw new GeneralFailure(result.message);
    }
    return DataResult.success(result.value);
  } catch (error) {
    debugLog(`PROVIDER ERROR : ${failureText(error)}`);
    return DataResult.failure(failureMessage);
  }
}
