/*
 * Collects an address: region, city and barangay are picked from lists that depend on the choice
 * above them, while street, number and zip code are typed. A picked name arrives in the callback
 * given to useFormScreen, which finds its entry in the list last shown, updates the fields, the
 * kept draft and the chosen codes, and asks the bloc for the next list. The codes in turn select
 * the bloc streams whose results feed the selection views. The next button runs the liveness
 * check, hands its reply and the address to the bloc, and pushes the identity verification only if
 * the bloc accepts them.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { NEVER } from 'rxjs';
import { NavigatorExtension } from '../extentions/NavigatorExtension';
import { Region } from '../models/areaModels';
import type { DataResult } from '../models/DataResult';
import { failureText } from '../models/failures';
import { isPlainObject, savedTextFields } from '../models/savedModels';
import { useNavigator } from '../navigation/ScreenStack';
import { routeNames } from '../navigation/routeNames';
import { debugLog } from '../platform/debugLog';
import { useScreenContext } from '../platform/PlatformContext';
import { FocusHandle } from '../widgets/form/FocusHandle';
import { TextController, useControllerText } from '../widgets/form/TextController';
import { codeOfName, entryNamed } from './addressDetails/areaCodes';
import { AreaSelectionView } from './addressDetails/AreaSelectionView';
import { useAddressDetailsBloc } from './addressDetails/useAddressDetailsBloc';
import { useStreamValue } from './addressDetails/useStreamValue';
import { FieldGap } from './formScreen/FieldGap';
import { choiceFieldBuilder, typedFieldBuilder } from './formScreen/fieldBuilders';
import { addressFieldChecks } from './formScreen/fieldChecks';
import { FormScreen } from './formScreen/FormScreen';
import type { SelectionPageState } from './formScreen/pageState';
import { useFormScreen } from './formScreen/useFormScreen';
import { useKeptDraft, useKeptFields, useRestoredDraft } from './common/useKeptDraft';

export const AddressDetailsPageState = {
  Form: 'Form',
  RegionsSelect: 'RegionsSelect',
  CitySelect: 'CitySelect',
  BarangaySelect: 'BarangaySelect',
} as const;
export type AddressDetailsPageState =
  (typeof AddressDetailsPageState)[keyof typeof AddressDetailsPageState];

type AreaListState = SelectionPageState<AddressDetailsPageState>;
type ChosenAreas = Partial<Record<AreaListState, Region>>;

/**
 * The suffix keeps the chosen entries apart from the field texts, which are kept under the bare
 * route name.
 */
const areasDraft = `${routeNames.addressDetails}:areas`;
/**
 * Ordered from the widest area to the narrowest. chosenAfter relies on this order to tell which
 * choices lie below another.
 */
const areaListStates: readonly AreaListState[] = ['RegionsSelect', 'CitySelect', 'BarangaySelect'];

/**
 * Rebuilds Region instances from the saved draft. Anything but a plain object gives null, while an
 * entry without a code or a name is merely left out, so a good region survives a broken city.
 */
function readChosenAreas(saved: unknown): ChosenAreas | null {
  if (!isPlainObject(saved)) {
    return null;
  }
  const chosen: ChosenAreas = {};
  for (const state of areaListStates) {
    const entry = savedTextFields(saved[state], ['code', 'name'] as const);
    if (entry !== null && entry.code !== null && entry.name !== null) {
      chosen[state] = new Region(entry.code, entry.name);
    }
  }
  return chosen;
}

/** A different choice drops the choices below it, as it empties their fields. */
function chosenAfter(
  chosen: ChosenAreas,
  state: AreaListState,
  entry: Region | undefined,
): ChosenAreas {
  // The same name again returns the same object, so React sees no change and the choices below
  // stay. A missing entry never takes this way out.
  if (entry !== undefined && chosen[state]?.name === entry.name) {
    return chosen;
  }
  // Only the states above the changed one are kept: for CitySelect the index is 1, so
  // RegionsSelect stays and BarangaySelect falls away.
  const kept = areaListStates.slice(0, areaListStates.indexOf(state));
  const next: ChosenAreas = Object.fromEntries(kept.map((above) => [above, chosen[above]]));
  // Without an entry the changed state itself is dropped too, not only those below it.
  if (entry !== undefined) {
    next[state] = entry;
  }
  return next;
}

/**
 * Lets a single restored entry act as a list, so that its name can be turned into its code before
 * the real list has been shown.
 */
function listOf(entry: Region | undefined): readonly Region[] {
  return entry === undefined ? [] : [entry];
}

/** Address: region, city and barangay from the area lists, then street, number and zip code. */
export function AddressDetailsPage() {
  const navigator = useNavigator();
  const context = useScreenContext();
  const bloc = useAddressDetailsBloc(context);
  const fields = useKeptFields(routeNames.addressDetails, () => ({
    region: new TextController(),
    city: new TextController(),
    barangay: new TextController(),
    streetName: new TextController(),
    buildingNumber: new TextController(),
    zip: new TextController(),
  }));
  // The initializer runs once, so every render uses the same handles. Only the typed fields have
  // one.
  const [focus] = useState(() => ({
    streetName: new FocusHandle(),
    buildingNumber: new FocusHandle(),
    zip: new FocusHandle(),
  }));
  // The entries chosen before a reload stand for their lists until those are shown again.
  const restoredAreas = useRestoredDraft(areasDraft, readChosenAreas);
  // The list last shown in each selection view: chosen names are turned into codes with them.
  const lists = useRef<Record<AreaListState, readonly Region[]>>({
    RegionsSelect: listOf(restoredAreas?.RegionsSelect),
    CitySelect: listOf(restoredAreas?.CitySelect),
    BarangaySelect: listOf(restoredAreas?.BarangaySelect),
  });
  // The codes of the region and the city chosen now: a list shows only their lookups' results.
  const [chosenCodes, setChosenCodes] = useState<{
    readonly region: string | null;
    readonly city: string | null;
  }>(() => ({
    region: restoredAreas?.RegionsSelect?.code ?? null,
    city: restoredAreas?.CitySelect?.code ?? null,
  }));
  const { region: regionCode, city: cityCode } = chosenCodes;
  // Each stream is memoised so that a new render passes the same one on; it changes only with the
  // bloc or with the code of the area above. While that code is null, NEVER stands in, a stream
  // that emits nothing.
  const results: Record<AreaListState, DataResult<Region[]> | undefined> = {
    RegionsSelect: useStreamValue(useMemo(() => bloc.regionsStream, [bloc])),
    CitySelect: useStreamValue(
      useMemo(() => (regionCode === null ? NEVER : bloc.citiesOf(regionCode)), [bloc, regionCode]),
    ),
    BarangaySelect: useStreamValue(
      useMemo(() => (cityCode === null ? NEVER : bloc.barangaysOf(cityCode)), [bloc, cityCode]),
    ),
  };
  const [chosenAreas, setChosenAreas] = useState<ChosenAreas>(restoredAreas ?? {});
  useKeptDraft(areasDraft, chosenAreas);
  // The lists under the chosen region and city are asked for again, as their choice did.
  useEffect(() => {
    // Each level is asked for on its own, and without a restored draft neither request is made. A
    // restored barangay needs none, as no list hangs below it.
    if (restoredAreas?.RegionsSelect !== undefined) {
      void bloc.getCities(restoredAreas.RegionsSelect.code, context);
    }
    if (restoredAreas?.CitySelect !== undefined) {
      void bloc.getBarangays(restoredAreas.CitySelect.code, context);
    }
  }, [bloc, context, restoredAreas]);
  // Empty text counts as not chosen. These two flags decide whether the city and barangay fields
  // are displayed at all.
  const _regionSelected = useControllerText(fields.region) !== '';
  const _citySelected = useControllerText(fields.city) !== '';

  /**
   * Puts a chosen region or city into its field (emptying the fields below it when the choice
   * changes) and asks for the next list, also when the same entry is chosen again.
   */
  const chooseArea = (
    field: TextController,
    dependents: readonly TextController[],
    entry: Region | undefined,
    name: string,
    lookUpBelow: (code: string) => Promise<void>,
  ): void => {
    // This comparison has to come before setText. Afterwards the field would already hold the new
    // name and the dependents would never be emptied.
    if (field.text !== name) {
      dependents.forEach((dependent) => {
        dependent.clear();
      });
    }
    field.setText(name);
    // A name without a matching entry still fills the field, but there is no code to look up the
    // next list with.
    if (entry !== undefined) {
      void lookUpBelow(entry.code);
    }
  };

  // The selection reports only a name, so the entry is looked up in the list last shown for that
  // state. If none is found, the code becomes null and the stream below falls back to NEVER.
  const screen = useFormScreen<AddressDetailsPageState>(fields, (state, name) => {
    const entry = entryNamed(lists.current[state], name);
    const code = entry?.code ?? null;
    setChosenAreas((chosen) => chosenAfter(chosen, state, entry));
    switch (state) {
      case AddressDetailsPageState.RegionsSelect: {
        // Read before chooseArea overwrites the field. The same region keeps the city code and so
        // its barangay stream; another region sets the city code to null.
        const sameRegion = fields.region.text === name;
        setChosenCodes((chosen) => ({ region: code, city: sameRegion ? chosen.city : null }));
        chooseArea(fields.region, [fields.city, fields.barangay], entry, name, (region) =>
          bloc.getCities(region, context),
        );
        break;
      }
      case AddressDetailsPageState.CitySelect:
        // The region code is carried over, because the city list must keep following the region
        // while only the city changes.
        setChosenCodes((chosen) => ({ ...chosen, city: code }));
        chooseArea(fields.city, [fields.barangay], entry, name, (city) =>
          bloc.getBarangays(city, context),
        );
        break;
      case AddressDetailsPageState.BarangaySelect:
        // Nothing depends on the barangay, so there is no field to empty and no list to ask for;
        // its entry was already recorded above.
        fields.barangay.setText(name);
        break;
    }
  });
  const typedField = typedFieldBuilder(fields, focus, screen._isFormEmpty, addressFieldChecks);
  const choiceField = choiceFieldBuilder(fields, screen);

  const _buildSliverList = () => (
    <>
      <FieldGap />
      {choiceField('region', 'Region', AddressDetailsPageState.RegionsSelect)}
      <FieldGap />
      {_regionSelected && choiceField('city', 'City', AddressDetailsPageState.CitySelect)}
      <FieldGap />
      {_citySelected && (
        <>
          {choiceField('barangay', 'Barangay', AddressDetailsPageState.BarangaySelect)}
          <FieldGap />
        </>
      )}
      {typedField('streetName', 'Street Name', 'buildingNumber')}
      <FieldGap />
      {typedField('buildingNumber', 'House/Building Number', 'zip')}
      {typedField('zip', 'Zip Code')}
    </>
  );

  // Returns a builder for one state, so that the three selections share one view while each reads
  // its own result and records its own list.
  const areaSelection = (state: AreaListState) => () => (
    <AreaSelectionView
      result={results[state]}
      onListShown={(list) => {
        // Kept in a ref, so recording a list causes no further render and later callbacks still
        // read the newest one.
        lists.current[state] = list;
      }}
      onItemSelected={screen._onItemSelected}
    />
  );

  // A reply that arrives after the screen has gone is dropped: it must not open a screen.
  const mounted = useRef(false);
  // Set inside the effect and not only as a starting value, so that the flag is right again if
  // React runs the cleanup and then the effect once more.
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // A ref changes at once, whereas state would only be seen by the handler after the next render.
  const checkRunning = useRef(false);

  // A failed push is logged and ends the check here, leaving the form as it was.
  const runLivenessCheck = async (): Promise<void> => {
    let reply: string | null;
    try {
      reply = await NavigatorExtension.pushLivenessDetection(navigator);
    } catch (error) {
      debugLog(failureText(error));
      return;
    }
    // This stands before the bloc call too, so a late reply neither reaches the bloc nor moves the
    // navigator.
    if (!mounted.current) {
      return;
    }
    // The address is passed as a function, so names are turned into codes only when the bloc calls
    // it. The three areas go as codes, the typed fields as their plain text.
    const kept = bloc.keepLivenessWithAddress(reply, () => ({
      region: codeOfName(lists.current.RegionsSelect, fields.region.text),
      city: codeOfName(lists.current.CitySelect, fields.city.text),
      barangay: codeOfName(lists.current.BarangaySelect, fields.barangay.text),
      zip: fields.zip.text,
      buildingNumber: fields.buildingNumber.text,
      streetNme: fields.streetName.text,
    }));
    if (kept) {
      navigator.push(routeNames.simpleIdentityVerification);
    }
  };

  const _onNextPress = (): void => {
    // One check at a time: a second press while the component works is ignored.
    if (checkRunning.current) {
      return;
    }
    checkRunning.current = true;
    // The flag is cleared after success, failure and early return alike; otherwise one failed
    // check would block every later press.
    void runLivenessCheck().finally(() => {
      checkRunning.current = false;
    });
  };

  return (
    <FormScreen
      title="Address Details"
      screen={screen}
      buildSliverList={_buildSliverList}
      selections={{
        RegionsSelect: areaSelection(AddressDetailsPageState.RegionsSelect),
        CitySelect: areaSelection(AddressDetailsPageState.CitySelect),
        BarangaySelect: areaSelection(AddressDetailsPageState.BarangaySelect),
      }}
      onNextPress={_onNextPress}
    />
  );
}
