/*
 * Shows the address form and turns what the user picked by name into area codes. A pick in a
 * selection view comes back through the form screen's callback, which updates the fields, the
 * codes and the kept draft and asks the bloc for the next list down. The codes in turn select the
 * streams that feed the city and barangay views. On "Next" the names are looked up in the lists
 * last shown, and the verification route is pushed if the liveness check allows it.
 */
import { useTexts } from '../platform/i18n/useTexts';
import { useEffect, useMemo, useRef, useState } from 'react';
import {
  type AreaLists,
  type AreaListState,
  type ChosenAreas,
  chosenAfter,
  codesAfter,
  codesOfChosen,
  codesOfNames,
  fieldsEmptiedBy,
  listsOfChosen,
  lookUpAfter,
  lookUpsOfChosen,
  readChosenAreas,
} from '../blocs/addressChoices';
import { entryNamed } from '../blocs/areaCodes';
import { NavigatorExtension } from '../extentions/NavigatorExtension';
import type { Region } from '../models/areaModels';
import type { DataResult } from '../models/DataResult';
import { useNavigator } from '../navigation/ScreenStack';
import { routeNames } from '../navigation/routeNames';
import { useScreenContext } from '../platform/PlatformContext';
import { FocusHandle } from '../widgets/form/FocusHandle';
import { TextController, useControllerText } from '../widgets/form/TextController';
import { AreaSelectionView } from './addressDetails/AreaSelectionView';
import { useAddressDetailsBloc } from './addressDetails/useAddressDetailsBloc';
import { useStreamValue } from './addressDetails/useStreamValue';
import { FieldGap } from './formScreen/FieldGap';
import { choiceFieldBuilder, typedFieldBuilder } from './formScreen/fieldBuilders';
import { addressFieldChecks } from './formScreen/fieldChecks';
import { FormScreen } from './formScreen/FormScreen';
import { useFormScreen } from './formScreen/useFormScreen';
import { useKeptDraft, useKeptFields, useRestoredDraft } from './common/useKeptDraft';

/**
 * The three list states also serve as keys of the results, the area fields, the lists last shown
 * and the selection views, so a changed value must change in all of them.
 */
export const AddressDetailsPageState = {
  Form: 'Form',
  RegionsSelect: 'RegionsSelect',
  CitySelect: 'CitySelect',
  BarangaySelect: 'BarangaySelect',
} as const;
export type AddressDetailsPageState =
  (typeof AddressDetailsPageState)[keyof typeof AddressDetailsPageState];

/**
 * The suffix keeps the chosen entries apart from the field texts, which are kept under the bare
 * route name.
 */
const areasDraft = `${routeNames.addressDetails}:areas`;

/** Address: region, city and barangay from the area lists, then street, number and zip code. */
export function AddressDetailsPage() {
  const texts = useTexts();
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
  // Created once for each mount, so the handles stay the same between renders.
  const [focus] = useState(() => ({
    streetName: new FocusHandle(),
    buildingNumber: new FocusHandle(),
    zip: new FocusHandle(),
  }));
  // The entries chosen before a reload stand for their lists until those are shown again.
  const restoredAreas = useRestoredDraft(areasDraft, readChosenAreas);
  // The list last shown in each selection view: chosen names are turned into codes with them.
  const lists = useRef<AreaLists>(listsOfChosen(restoredAreas));
  // State rather than a ref, since a new code must cause a render that switches to the streams of
  // that code.
  const [chosenCodes, setChosenCodes] = useState(() => codesOfChosen(restoredAreas));
  const { region: regionCode, city: cityCode } = chosenCodes;
  // Memoized so that a render with unchanged codes passes on the same stream. A new region code
  // replaces the cities stream, which keeps a late reply for an earlier region out of the view.
  const results: Record<AreaListState, DataResult<Region[]> | undefined> = {
    RegionsSelect: useStreamValue(useMemo(() => bloc.regionsStream, [bloc])),
    CitySelect: useStreamValue(useMemo(() => bloc.citiesOf(regionCode), [bloc, regionCode])),
    BarangaySelect: useStreamValue(useMemo(() => bloc.barangaysOf(cityCode), [bloc, cityCode])),
  };
  const [chosenAreas, setChosenAreas] = useState<ChosenAreas>(restoredAreas ?? {});
  useKeptDraft(areasDraft, chosenAreas);
  // Restored entries come without their full lists, so those are looked up again. The effect
  // repeats whenever restoredAreas is a different object, so it must stay the same between
  // renders.
  useEffect(() => {
    for (const lookUp of lookUpsOfChosen(restoredAreas)) {
      void bloc.lookUp(lookUp, context);
    }
  }, [bloc, context, restoredAreas]);
  // Visibility follows the field texts, not the codes: clearing the city's text is enough to hide
  // Barangay.
  const _regionSelected = useControllerText(fields.region) !== '';
  const _citySelected = useControllerText(fields.city) !== '';
  const areaFields: Record<AreaListState, TextController> = {
    RegionsSelect: fields.region,
    CitySelect: fields.city,
    BarangaySelect: fields.barangay,
  };

  const screen = useFormScreen<AddressDetailsPageState>(fields, (state, name) => {
    const entry = entryNamed(lists.current[state], name);
    const field = areaFields[state];
    // Must be read before the field gets the new name; after that the comparison would be true for
    // every choice.
    const sameName = field.text === name;
    setChosenAreas((chosen) => chosenAfter(chosen, state, entry));
    setChosenCodes((codes) => codesAfter(codes, state, entry, sameName));
    for (const below of fieldsEmptiedBy(state, sameName)) {
      areaFields[below].clear();
    }
    field.setText(name);
    // Does not depend on sameName, so choosing the same entry again also reads its lower list
    // again. Null means there is nothing to look up.
    const lookUp = lookUpAfter(state, entry);
    if (lookUp !== null) {
      void bloc.lookUp(lookUp, context);
    }
  });
  const typedField = typedFieldBuilder(fields, focus, screen._isFormEmpty, addressFieldChecks);
  const choiceField = choiceFieldBuilder(fields, screen);

  // City needs a region and Barangay a city, so the fields appear from the top down. The third
  // argument of a typed field names the one Enter moves to; Zip Code has none and keeps the focus.
  const _buildSliverList = () => (
    <>
      <FieldGap />
      {choiceField(
        'region',
        texts('addressDetails.region.label'),
        AddressDetailsPageState.RegionsSelect,
      )}
      <FieldGap />
      {_regionSelected &&
        choiceField('city', texts('addressDetails.city.label'), AddressDetailsPageState.CitySelect)}
      <FieldGap />
      {_citySelected && (
        <>
          {choiceField(
            'barangay',
            texts('addressDetails.barangay.label'),
            AddressDetailsPageState.BarangaySelect,
          )}
          <FieldGap />
        </>
      )}
      {typedField('streetName', texts('addressDetails.streetName.hint'), 'buildingNumber')}
      <FieldGap />
      {typedField('buildingNumber', texts('addressDetails.buildingNumber.hint'), 'zip')}
      {typedField('zip', texts('addressDetails.zip.hint'))}
    </>
  );

  const areaSelection = (state: AreaListState) => () => (
    <AreaSelectionView
      result={results[state]}
      onListShown={(list) => {
        // Kept in a ref, so noting the list does not cause another render.
        lists.current[state] = list;
      }}
      onItemSelected={screen._onItemSelected}
    />
  );

  // Passed on as a function, so the texts are read when the bloc calls it. Codes are found by
  // name: with two entries called Poblacion, 0102801001 and 0102801003, the first one's code is
  // taken whichever was tapped.
  const chosenAddress = () => ({
    ...codesOfNames(lists.current, {
      RegionsSelect: fields.region.text,
      CitySelect: fields.city.text,
      BarangaySelect: fields.barangay.text,
    }),
    zip: fields.zip.text,
    buildingNumber: fields.buildingNumber.text,
    streetNme: fields.streetName.text,
  });

  const _onNextPress = (): void => {
    const check = () => NavigatorExtension.pushLivenessDetection(navigator);
    void bloc.checkLiveness(check, chosenAddress).then((goesOn) => {
      // Otherwise the page stays as it is, and the user can press "Next" again.
      if (goesOn) {
        navigator.push(routeNames.simpleIdentityVerification);
      }
    });
  };

  return (
    <FormScreen
      title={texts('addressDetails.title')}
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
