import type { DataResult } from '../models/DataResult';
import type { ScreenContext } from '../platform/assetStore';
import { FileReader } from './FileReader';
import { passOnOrFail } from './providerCall';

/** Names the area asset of each lookup; the text is decoded by the address repository. */
export class AddressDetailsProvider {
  getRegions(context: ScreenContext): Promise<DataResult<string>> {
    return read('assets/resources/regions/regions.json', context, 'Error getting regions');
  }

  getCities(regionCode: string, context: ScreenContext): Promise<DataResult<string>> {
    return read(`assets/resources/cities/${regionCode}.json`, context, 'Error getting cities');
  }

  getBarangays(cityCode: string, context: ScreenContext): Promise<DataResult<string>> {
    return read(`assets/resources/barangays/${cityCode}.json`, context, 'Error getting barangays');
  }
}

function read(
  assetPath: string,
  context: ScreenContext,
  failureMessage: string,
): Promise<DataResult<string>> {
  return passOnOrFail(() => FileReader.getFileString(assetPath, context), failureMessage);
}
