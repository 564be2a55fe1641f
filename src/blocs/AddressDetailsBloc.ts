import { type Observable, ReplaySubject } from 'rxjs';
import type { Region } from '../models/areaModels';
import type { AddressDetailsModel } from '../models/capturedModels';
import { DataResult } from '../models/DataResult';
import { failureText, GeneralFailure } from '../models/failures';
import type { LivenessModel } from '../models/verificationModels';
import type { ScreenContext } from '../platform/assetStore';
import { AddressDetailsRepostory } from '../repositories/AddressDetailsRepostory';
import { IdentityRespository } from '../repositories/IdentityRespository';

type RegionsResult = DataResult<Region[]>;

/** Runs the area lookups of one address screen and publishes each list on its replaying stream. */
export class AddressDetailsBloc {
  private readonly regions = new ReplaySubject<RegionsResult>(1);
  private readonly cities = new ReplaySubject<RegionsResult>(1);
  private readonly barangays = new ReplaySubject<RegionsResult>(1);

  get regionsStream(): Observable<RegionsResult> {
    return this.regions.asObservable();
  }

  get citiesStream(): Observable<RegionsResult> {
    return this.cities.asObservable();
  }

  get barangaysStream(): Observable<RegionsResult> {
    return this.barangays.asObservable();
  }

  async getRegions(context: ScreenContext): Promise<void> {
    const result = await new AddressDetailsRepostory().getRegions(context);
    this.regions.next(
      result.success === true ? result : DataResult.failure('Error getting regions'),
    );
  }

  async getCities(regionCode: string, context: ScreenContext): Promise<void> {
    this.cities.next(passOn(await new AddressDetailsRepostory().getCities(regionCode, context)));
  }

  async getBarangays(cityCode: string, context: ScreenContext): Promise<void> {
    this.barangays.next(
      passOn(await new AddressDetailsRepostory().getBarangays(cityCode, context)),
    );
  }

  setAddressDetailsModel(model: AddressDetailsModel): void {
    new AddressDetailsRepostory().addressDetails = model;
  }

  setLivenessModel(model: LivenessModel): void {
    new IdentityRespository().setLivenessModel(model);
  }

  /** Nothing listens once the screen is gone; a lookup that finishes later is dropped. */
  dispose(): void {
    this.regions.complete();
    this.cities.complete();
    this.barangays.complete();
  }
}

/** A new successful result with the same list, or a failure carrying the caught failure's text. */
function passOn(result: RegionsResult): RegionsResult {
  if (result.success === true && result.value !== null) {
    return DataResult.success(result.value);
  }
  return DataResult.failure(failureText(new GeneralFailure(result.message)));
}
