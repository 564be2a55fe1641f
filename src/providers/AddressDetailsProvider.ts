import {
  areaResourcesFolder,
  barangaysFilePath,
  citiesFilePath,
  regionsFilePath,
} from '../../common/areas/areaFiles';
import type { DataResult } from '../models/DataResult';
import type { ScreenContext } from '../platform/assetStore';
import { FileReader } from './FileReader';
import { passOnOrFail } from './providerCall';

/** Names the area asset of each lookup; the text is decoded by the address repository. */
export class AddressDetailsProvider {
  getRegions(context: ScreenContext): Promise<DataResult<string>> {
    return read(regionsFilePath, context, 'Error getting regions');
  }

  getCities(regionCode: string, context: ScreenContext): Promise<DataResult<string>> {
    return read(citiesFilePath(regionCode), context, 'Error getting cities');
  }

  getBarangays(cityCode: string, context: ScreenContext): Promise<DataResult<string>> {
    return read(barangaysFilePath(cityCode), context, 'Error getting barangays');
  }
}

/** Reads one list, named by its path below the resources folder. */
function read(
  assetPath: string,
  context: ScreenContext,
  failureMessage: string,
): Promise<DataResult<string>> {
  return passOnOrFail(
    () => FileReader.getFileString(`${areaResourcesFolder}/${assetPath}`, context),
    failureMessage,
  );
}
