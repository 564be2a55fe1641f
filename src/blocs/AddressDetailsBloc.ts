import { filter, NEVER, type Observable, ReplaySubject } from 'rxjs';
import type { Region } from '../models/areaModels';
import type { AddressDetailsModel } from '../models/capturedModels';
import { DataResult, isSuccess } from '../models/DataResult';
import { failureText, GeneralFailure } from '../models/failures';
import type { LivenessModel } from '../models/verificationModels';
import type { ScreenContext } from '../platform/assetStore';
import { AddressDetailsRepostory } from '../repositories/AddressDetailsRepostory';
import { IdentityRespository } from '../repositories/IdentityRespository';
import { debugLog } from '../platform/debugLog';
import type { AreaLookUp } from './addressChoices';
import { aliveLivenessModel } from './livenessReply';

type RegionsResult = DataResult<Region[]>;

/** Runs the area lookups of one address screen and publishes each list on its replaying stream. */
export class AddressDetailsBloc {
  private readonly regions = new ReplaySubject<RegionsResult>(1);
  private readonly cities = new ReplaySubject<RegionsResult>(1);
  private readonly barangays = new ReplaySubject<RegionsResult>(1);
  /** The region or city code whose lookup put each result on its stream. */
  private readonly sources = new WeakMap<RegionsResult, string>();
  private checkRunning = false;
  private disposed = false;

  get regionsStream(): Observable<RegionsResult> {
    return this.regions.asObservable();
  }

  get citiesStream(): Observable<RegionsResult> {
    return this.cities.asObservable();
  }

  get barangaysStream(): Observable<RegionsResult> {
    return this.barangays.asObservable();
  }

  /**
   * The results of the lookups of one region's cities only. Lookups are not cancelled, so the
   * stream may end with the cities of a region chosen earlier; a list of this region never shows
   * them. With no region chosen there is nothing to list.
   */
  citiesOf(regionCode: string | null): Observable<RegionsResult> {
    return regionCode === null ? NEVER : this.onlyFrom(this.cities, regionCode);
  }

  /** The results of the lookups of one city's barangays only. */
  barangaysOf(cityCode: string | null): Observable<RegionsResult> {
    return cityCode === null ? NEVER : this.onlyFrom(this.barangays, cityCode);
  }

  async getRegions(context: ScreenContext): Promise<void> {
    const result = await new AddressDetailsRepostory().getRegions(context);
    this.regions.next(
      result.success === true ? result : DataResult.failure('Error getting regions'),
    );
  }

  async getCities(regionCode: string, context: ScreenContext): Promise<void> {
    const result = await new AddressDetailsRepostory().getCities(regionCode, context);
    this.publish(this.cities, regionCode, passOn(result));
  }

  async getBarangays(cityCode: string, context: ScreenContext): Promise<void> {
    const result = await new AddressDetailsRepostory().getBarangays(cityCode, context);
    this.publish(this.barangays, cityCode, passOn(result));
  }

  /** Starts the lookup of the list under a chosen region or city. */
  lookUp({ list, code }: AreaLookUp, context: ScreenContext): Promise<void> {
    return list === 'CitySelect' ? this.getCities(code, context) : this.getBarangays(code, context);
  }

  setAddressDetailsModel(model: AddressDetailsModel): void {
    new AddressDetailsRepostory().addressDetails = model;
  }

  setLivenessModel(model: LivenessModel): void {
    new IdentityRespository().setLivenessModel(model);
  }

  /**
   * Takes the face component's liveness reply: when it declares the user alive, keeps it with
   * the address (read only then) for the verification and answers true. Any other reply answers
   * false; one that cannot be read, or an address that cannot be, is logged.
   */
  keepLivenessWithAddress(reply: string | null, address: () => AddressDetailsModel): boolean {
    try {
      const liveness = aliveLivenessModel(reply);
      if (liveness === null) {
        return false;
      }
      const chosen = address();
      this.setLivenessModel(liveness);
      this.setAddressDetailsModel(chosen);
      return true;
    } catch (error) {
      debugLog(failureText(error));
      return false;
    }
  }

  /**
   * "Next": runs the liveness check and keeps its reply with the address as
   * `keepLivenessWithAddress` does; true when the journey goes on to the verification. One check
   * runs at a time: a press while one runs answers false at once. A check that fails is logged; a
   * reply that arrives after the screen has gone is dropped.
   */
  async checkLiveness(
    runCheck: () => Promise<string | null>,
    address: () => AddressDetailsModel,
  ): Promise<boolean> {
    if (this.checkRunning) {
      return false;
    }
    this.checkRunning = true;
    try {
      const reply = await runCheck();
      return !this.disposed && this.keepLivenessWithAddress(reply, address);
    } catch (error) {
      debugLog(failureText(error));
      return false;
    } finally {
      this.checkRunning = false;
    }
  }

  private publish(stream: ReplaySubject<RegionsResult>, source: string, result: RegionsResult) {
    this.sources.set(result, source);
    stream.next(result);
  }

  private onlyFrom(stream: ReplaySubject<RegionsResult>, source: string) {
    return stream.pipe(filter((result) => this.sources.get(result) === source));
  }

  /** Nothing listens once the screen is gone; a lookup that finishes later is dropped. */
  dispose(): void {
    this.disposed = true;
    this.regions.complete();
    this.cities.complete();
    this.barangays.complete();
  }
}

/** A new successful result with the same list, or a failure carrying the caught failure's text. */
function passOn(result: RegionsResult): RegionsResult {
  if (isSuccess(result)) {
    return DataResult.success(result.value);
  }
  return DataResult.failure(failureText(new GeneralFailure(result.message)));
}
