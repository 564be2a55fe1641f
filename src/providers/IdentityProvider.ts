/*
 * Runs the face comparison through a new ChannelHandler and returns its text undecoded, or a fixed
 * failure once the cause has been logged.
 */
import { ChannelHandler } from '../handlers/ChannelHandler';
import { DataResult } from '../models/DataResult';
import { failureText } from '../models/failures';
import { debugLog } from '../platform/debugLog';

/** Wraps the native face comparison into a result for the identity repository. */
export class IdentityProvider {
  async getCompareFaceData(
    documentImagePath: string,
    selfieImagePath: string,
  ): Promise<DataResult<string>> {
    try {
      const text = await new ChannelHandler().compareFaces(documentImagePath, selfieImagePath);
      if (text === null) {
        // Thrown to the catch below, so a null answer is logged and reported just like a call that
        // failed.
        throw new Error('The face comparison gave no result');
      }
      return DataResult.success(text);
    } catch (error) {
      debugLog(`PROVIDER ERROR : ${failureText(error)}`);
      return DataResult.failure('Error comparing faces');
    }
  }
}
