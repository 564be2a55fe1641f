/*
 * Collects a business name, a registering agency and one of the ownership types which that agency
 * offers, then stores them and moves on to the address details. The texts live in three
 * controllers that are shared by the form, the selection lists and the "Next" handler. Picking a
 * list entry comes back through the callback given to useFormScreen, which writes it into the
 * matching controller. The agency drives the rest: it decides whether the ownership field appears,
 * what its list holds and which options the stored value is looked up in.
 */
import { useTexts } from '../platform/i18n/useTexts';
import { useState } from 'react';
import { BusinessDetailsBloc } from '../blocs/formBlocs';
import { useNavigator } from '../navigation/ScreenStack';
import { routeNames } from '../navigation/routeNames';
import { FocusHandle } from '../widgets/form/FocusHandle';
import { TextController, useControllerText } from '../widgets/form/TextController';
import { SearchableListSelector } from '../widgets/SearchableListSelector';
import { FieldGap } from './formScreen/FieldGap';
import { type ChoiceOption, chosenValue, shownChoices } from './formScreen/choiceOptions';
import { useChoiceInLanguage } from './formScreen/useChoiceInLanguage';
import { choiceFieldBuilder, typedFieldBuilder } from './formScreen/fieldBuilders';
import { FormScreen } from './formScreen/FormScreen';
import { useFormScreen } from './formScreen/useFormScreen';
import { useKeptFields } from './common/useKeptDraft';

/**
 * Names what the screen shows: the form or one of the two lists. The two Select names must match
 * the keys of the selections object given to FormScreen below.
 */
export const BusinessDetailsPageState = {
  Form: 'Form',
  OwnershipTypeSelect: 'OwnershipTypeSelect',
  AgencySelect: 'AgencySelect',
} as const;
export type BusinessDetailsPageState =
  (typeof BusinessDetailsPageState)[keyof typeof BusinessDetailsPageState];

/** Each registering agency with the ownership types it offers, in the order they are offered. */
const agencyOwnershipTypes: ReadonlyMap<string, readonly ChoiceOption[]> = new Map([
  ['DTI', [{ value: 'Single Proprietor', label: 'businessDetails.ownership.singleProprietor' }]],
  [
    'SEC',
    [
      { value: 'Single Business', label: 'businessDetails.ownership.singleBusiness' },
      { value: 'Corporation', label: 'businessDetails.ownership.corporation' },
      { value: 'Partnership', label: 'businessDetails.ownership.partnership' },
    ],
  ],
  ['CDA', [{ value: 'Cooperative', label: 'businessDetails.ownership.cooperative' }]],
] as const);
/**
 * A Map keeps its insertion order, so the list shows DTI, SEC, CDA as written above. These names
 * are shown untranslated, which is why the agency field's text can serve directly as the key into
 * the map.
 */
const agencies = [...agencyOwnershipTypes.keys()];
/**
 * The options of all agencies in one list, 1 + 3 + 1 = 5, so that a chosen ownership type can be
 * found without knowing its agency.
 */
const ownershipTypes = [...agencyOwnershipTypes.values()].flat();

/** Business details: the business name, then the agency and the ownership types it offers. */
export function BusinessDetailsPage() {
  const texts = useTexts();
  const navigator = useNavigator();
  // The initializer function runs on the first render, so the same bloc serves the page for as
  // long as it is mounted.
  const [bloc] = useState(() => new BusinessDetailsBloc());
  const fields = useKeptFields(routeNames.businessDetails, () => ({
    businessName: new TextController(),
    agency: new TextController(),
    ownership: new TextController(),
  }));
  const [focus] = useState(() => ({ businessName: new FocusHandle() }));
  // Subscribes to the agency's text, so that choosing one renders the page again and the ownership
  // field and its list follow.
  const agency = useControllerText(fields.agency);
  const _agencySelected = agency !== '';

  useChoiceInLanguage(fields.ownership, ownershipTypes);
  const screen = useFormScreen<BusinessDetailsPageState>(fields, (state, text) => {
    if (state === BusinessDetailsPageState.AgencySelect) {
      // Another agency offers other ownership types; the same one keeps the choice.
      if (fields.agency.text !== text) {
        // Must happen before the agency is overwritten, because the comparison above needs the old
        // text. With SEC and Partnership chosen, picking DTI clears Partnership, which DTI does
        // not offer.
        fields.ownership.clear();
      }
      fields.agency.setText(text);
    } else {
      // Holds the label as the list showed it, in the current language, not the stable value; the
      // "Next" handler looks that value up.
      fields.ownership.setText(text);
    }
  });
  const typedField = typedFieldBuilder(fields, focus, screen._isFormEmpty);
  const choiceField = choiceFieldBuilder(fields, screen);

  const _buildSliverList = () => (
    <>
      {typedField('businessName', texts('businessDetails.businessName.hint'))}
      <FieldGap />
      {choiceField(
        'agency',
        texts('businessDetails.agency.label'),
        BusinessDetailsPageState.AgencySelect,
      )}
      <FieldGap />
      {_agencySelected &&
        choiceField(
          'ownership',
          texts('businessDetails.ownership.label'),
          BusinessDetailsPageState.OwnershipTypeSelect,
        )}
    </>
  );

  const _buildAgencySelection = () => (
    <SearchableListSelector items={agencies} onItemSelected={screen._onItemSelected} />
  );

  // An agency that is not in the map yields an empty list instead of an error.
  const _buildOwnershipSelection = () => (
    <SearchableListSelector
      items={shownChoices(agencyOwnershipTypes.get(agency) ?? [], texts)}
      onItemSelected={screen._onItemSelected}
    />
  );

  // Reads the controllers at the moment of the press. The name is passed on as typed, with no
  // trimming, while the ownership label is turned into its value among the chosen agency's
  // options, so the stored model does not depend on the language.
  const _onNextPress = (): void => {
    bloc.setBusinessDetailsModel({
      businessName: fields.businessName.text,
      agency: fields.agency.text,
      ownershipType: chosenValue(
        agencyOwnershipTypes.get(fields.agency.text) ?? [],
        fields.ownership.text,
        texts,
      ),
    });
    // Comes after the model is set, so the next screen opens with the business details already
    // stored. A push keeps this page beneath it for the way back.
    navigator.push(routeNames.addressDetails);
  };

  return (
    <FormScreen
      title={texts('businessDetails.title')}
      screen={screen}
      buildSliverList={_buildSliverList}
      selections={{
        AgencySelect: _buildAgencySelection,
        OwnershipTypeSelect: _buildOwnershipSelection,
      }}
      onNextPress={_onNextPress}
    />
  );
}
