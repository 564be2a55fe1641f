/*
 * Loads an asset's text through the store of the screen passed in and turns a failed load into a
 * logged line and a fixed failure, so callers check the result instead of catching.
 */
import { DataResult } from '../models/DataResult';
import { failureText } from '../models/failures';
import type { ScreenContext } from '../platform/assetStore';
import { debugLog } from '../platform/debugLog';

/** Reads the text of one application asset through the screen's asset store. */
export const FileReader = {
  async getFileString(assetPath: string, context: ScreenContext): Promise<DataResult<string>> {
    try {
      return DataResult.success(await context.assets.loadString(assetPath));
    } catch (error) {
      debugLog(`FILE READER ERROR : ${failureText(error)}`);
      return DataResult.failure('Error reading asset file');
    }
  },
} as const;
