import type { DataResult } from '../models/DataResult';
import { failureText, GeneralFailure } from '../models/failures';
import { debugLog } from '../platform/debugLog';

/** Writes the repository layer's log line for a failure and returns the failure's text. */
export function logRepositoryFailure(error: unknown): string {
  const text = failureText(error);
  debugLog(`REPOSITORY ERROR : ${text}`);
  return text;
}

/** The same for a failed result of the layer below, as its exception would have been written. */
export function logFailedResult(result: DataResult<unknown>): string {
  return logRepositoryFailure(new GeneralFailure(result.message));
}
