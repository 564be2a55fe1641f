import { failureText } from '../models/failures';
import { debugLog } from '../platform/debugLog';

/** Writes the repository layer's log line for a failure and returns the failure's text. */
export function logRepositoryFailure(error: unknown): string {
  const text = failureText(error);
  debugLog(`REPOSITORY ERROR : ${text}`);
  return text;
}
