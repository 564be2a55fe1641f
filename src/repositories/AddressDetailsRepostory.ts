/*
 * Serves two needs of the address step: area lists read from assets, and the address the user
 * entered. Lookups go from provider text through JSON decoding to a list of regions, and nothing
 * of them is kept here. The address lives in memory and is mirrored to the tab's storage on each
 * change, so the first construction after a reload can restore it.
 */
import {
  descName,
  GetRegionsResponseModel,
  type Region,
  regionsFromMembers,
  textName,
} from '../models/areaModels';
import type { AddressDetailsModel } from '../models/capturedModels';
import { DataResult, isSuccess } from '../models/DataResult';
import { decodeJsonObject } from '../models/jsonFields';
import type { JsonObject } from '../../common/json/orderedJson';
import { savedTextFields } from '../models/savedModels';
import type { ScreenContext } from '../platform/assetStore';
import { tabJourneyStorage } from '../platform/tabJourneyStorage';
import { AddressDetailsProvider } from '../providers/AddressDetailsProvider';
import { logFailedResult, logRepositoryFailure } from './repositoryFailure';

/**
 * The name the address is saved under. Changing it, or the keys below, means an address saved
 * earlier is no longer found as it was.
 */
const savedPart = 'addressDetails';
const addressDetailsKeys = [
  'region',
  'city',
  'barangay',
  'zip',
  'buildingNumber',
  'streetNme',
] as const;

/**
 * Turns the area assets into ordered lists and holds the captured address: one instance per
 * process, returned by every `new`.
 */
export class AddressDetailsRepostory {
  private static _addressDetailsRespository: AddressDetailsRepostory | undefined;

  private details: AddressDetailsModel | null = null;

  constructor() {
    const existing = AddressDetailsRepostory._addressDetailsRespository;
    if (existing !== undefined) {
      return existing;
    }
    AddressDetailsRepostory._addressDetailsRespository = this;
    // Reached by the first construction only. Later ones return above, so the saved copy is read
    // once and memory leads from then on.
    this.details = savedTextFields(tabJourneyStorage().part(savedPart), addressDetailsKeys);
  }

  get addressDetails(): AddressDetailsModel | null {
    return this.details;
  }

  set addressDetails(model: AddressDetailsModel | null) {
    this.details = model;
    // Null is passed as undefined because that is what removes a saved part. Once the stored
    // journey has finished, savePart does nothing and only the field above changes.
    tabJourneyStorage().savePart(savedPart, model ?? undefined);
  }

  getRegions(context: ScreenContext): Promise<DataResult<Region[]>> {
    return lookup(
      () => new AddressDetailsProvider().getRegions(context),
      (json) => [...GetRegionsResponseModel.fromJson(json).data],
    );
  }

  getCities(regionCode: string, context: ScreenContext): Promise<DataResult<Region[]>> {
    return lookup(
      () => new AddressDetailsProvider().getCities(regionCode, context),
      (json) => regionsFromMembers(json, textName),
    );
  }

  getBarangays(cityCode: string, context: ScreenContext): Promise<DataResult<Region[]>> {
    return lookup(
      () => new AddressDetailsProvider().getBarangays(cityCode, context),
      (json) => regionsFromMembers(json, descName),
    );
  }

  dispose(): void {
    // Goes through the setter so the saved copy is removed too; clearing only the field would
    // bring the address back after a reload.
    this.addressDetails = null;
  }
}

async function lookup(
  read: () => Promise<DataResult<string>>,
  decode: (json: JsonObject) => Region[],
): Promise<DataResult<Region[]>> {
  try {
    // Awaited inside the try, so a rejected read and a decoding error both end as a logged failure
    // and callers get no rejection.
    const result = await read();
    if (!isSuccess(result)) {
      return DataResult.failure(logFailedResult(result));
    }
    return DataResult.success(decode(decodeJsonObject(result.value)));
  } catch (error) {
    return DataResult.failure(logRepositoryFailure(error));
  }
}
