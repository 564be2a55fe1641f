/*
 * Collects the personal details in one form and hands them on as a model. The typed, picked and
 * chosen texts live in controllers kept for the route, which the field builders, the form state
 * and the final conversion all share. Choosing sex or civil status swaps the form for a list, and
 * the picked entry is written back into the matching controller. "Next" turns the controllers'
 * texts into the model, stores it through the bloc and then pushes the business details.
 */
import { type Texts, useTexts } from '../platform/i18n/useTexts';
import { useEffect, useState } from 'react';
import { DocumentDetailsBloc } from '../blocs/formBlocs';
import type { DocumentDetailsModel } from '../models/capturedModels';
import { useNavigator } from '../navigation/ScreenStack';
import { routeNames } from '../navigation/routeNames';
import { usePlatform } from '../platform/PlatformContext';
import { FocusHandle } from '../widgets/form/FocusHandle';
import { TextController } from '../widgets/form/TextController';
import { IconizedDatePickerInputWidget } from '../widgets/IconizedDatePickerInputWidget';
import { SearchableListSelector } from '../widgets/SearchableListSelector';
import { FieldGap } from './formScreen/FieldGap';
import { FormScreen } from './formScreen/FormScreen';
import { type ChoiceOption, chosenValue, shownChoices } from './formScreen/choiceOptions';
import { useChoiceInLanguage } from './formScreen/useChoiceInLanguage';
import { choiceFieldBuilder, typedFieldBuilder } from './formScreen/fieldBuilders';
import { personalFieldChecks } from './formScreen/fieldChecks';
import { useFormScreen } from './formScreen/useFormScreen';
import { useKeptFields } from './common/useKeptDraft';

/**
 * The values double as the keys of the selections passed to FormScreen below, so a new list state
 * needs an entry there as well.
 */
export const DocumentDetailPageState = {
  Form: 'Form',
  SexSelect: 'SexSelect',
  CivilStatusSelect: 'CivilStatusSelect',
} as const;
export type DocumentDetailPageState =
  (typeof DocumentDetailPageState)[keyof typeof DocumentDetailPageState];

/**
 * The value is the same in every language and is what the stored model is derived from; the label
 * is only the key of the text shown. Changing a value therefore changes the stored data, while
 * changing a translation does not.
 */
const sexes: readonly ChoiceOption[] = [
  { value: 'Male', label: 'personalInformation.sex.male' },
  { value: 'Female', label: 'personalInformation.sex.female' },
];
const civilStatuses: readonly ChoiceOption[] = [
  { value: 'Single', label: 'personalInformation.civilStatus.single' },
  { value: 'Married', label: 'personalInformation.civilStatus.married' },
  { value: 'Divorced', label: 'personalInformation.civilStatus.divorced' },
  { value: 'Serparated', label: 'personalInformation.civilStatus.separated' },
  { value: 'Widowed', label: 'personalInformation.civilStatus.widowed' },
];

/**
 * Keyed by the model's own fields, so adding one to DocumentDetailsModel fails to compile here
 * until it gets a controller.
 */
type PersonalFields = Readonly<Record<keyof DocumentDetailsModel, TextController>>;

/** Texts as typed; sex as its first letter and civil status in lower case, of their values. */
function documentDetailsOf(fields: PersonalFields, texts: Texts): DocumentDetailsModel {
  // The two choice controllers hold the text shown, not the value, so it is looked up with the
  // current texts first: "Babae" leads to "Female" and then "F". Taking the letter from the shown
  // text would give "B".
  return {
    firstName: fields.firstName.text,
    middleName: fields.middleName.text,
    lastName: fields.lastName.text,
    birthdate: fields.birthdate.text,
    gender: chosenValue(sexes, fields.gender.text, texts).charAt(0),
    citizenship: fields.citizenship.text,
    civilStatus: chosenValue(civilStatuses, fields.civilStatus.text, texts).toLowerCase(),
  };
}

/** Personal information: names, date of birth, sex, civil status and citizenship. */
export function DocumentDetailsPage() {
  const texts = useTexts();
  const navigator = useNavigator();
  const { faceCheck } = usePlatform();
  // Asked again here, in case the first screen's run was cut short (offline, or closed early).
  useEffect(() => {
    faceCheck.fetchWhenIdle();
  }, [faceCheck]);
  // Created in the state initialiser so that one bloc serves the screen through all its renders.
  const [bloc] = useState(() => new DocumentDetailsBloc());
  // Kept under the route name, so the texts survive the form being replaced by a list.
  const fields = useKeptFields<PersonalFields>(routeNames.documentDetails, () => ({
    firstName: new TextController(),
    lastName: new TextController(),
    middleName: new TextController(),
    birthdate: new TextController(),
    gender: new TextController(),
    civilStatus: new TextController(),
    citizenship: new TextController(),
  }));
  // Only typed fields have a handle, as only they take part in the chain followed with the Enter
  // key.
  const [focus] = useState(() => ({
    firstName: new FocusHandle(),
    lastName: new FocusHandle(),
    middleName: new FocusHandle(),
    citizenship: new FocusHandle(),
  }));
  // Rewrites a choice already made when the language changes, so the field's text always matches a
  // label that documentDetailsOf can look up.
  useChoiceInLanguage(fields.gender, sexes);
  useChoiceInLanguage(fields.civilStatus, civilStatuses);
  const screen = useFormScreen<DocumentDetailPageState>(fields, (state, text) => {
    // Every state other than SexSelect falls to civil status. A third list would need its own case
    // here, or its choice would overwrite that field.
    const field = state === DocumentDetailPageState.SexSelect ? fields.gender : fields.civilStatus;
    field.setText(text);
  });
  const { _isFormEmpty, _onItemSelected } = screen;
  const typedField = typedFieldBuilder(fields, focus, _isFormEmpty, personalFieldChecks);
  const choiceField = choiceFieldBuilder(fields, screen);

  // The third argument of typedField names the field that takes the focus next. Middle Name points
  // to citizenship, past the three fields that are not typed, and citizenship names none and so
  // ends the chain.
  const _buildSliverList = () => (
    <>
      {typedField('firstName', texts('personalInformation.firstName.hint'), 'lastName')}
      <FieldGap />
      {typedField('lastName', texts('personalInformation.lastName.hint'), 'middleName')}
      <FieldGap />
      {typedField('middleName', texts('personalInformation.middleName.hint'), 'citizenship')}
      <FieldGap />
      <IconizedDatePickerInputWidget
        controller={fields.birthdate}
        label={texts('personalInformation.dateOfBirth.label')}
        onChanged={_isFormEmpty}
      />
      <FieldGap />
      {choiceField(
        'gender',
        texts('personalInformation.sex.label'),
        DocumentDetailPageState.SexSelect,
      )}
      <FieldGap />
      {choiceField(
        'civilStatus',
        texts('personalInformation.civilStatus.label'),
        DocumentDetailPageState.CivilStatusSelect,
      )}
      <FieldGap />
      {typedField('citizenship', texts('personalInformation.citizenship.label'))}
    </>
  );

  const _buildSexSelection = () => (
    <SearchableListSelector items={shownChoices(sexes, texts)} onItemSelected={_onItemSelected} />
  );

  const _buildCivilStatusSelection = () => (
    <SearchableListSelector
      items={shownChoices(civilStatuses, texts)}
      onItemSelected={_onItemSelected}
    />
  );

  // The model is stored before the push, so it is already in place when the next screen opens. The
  // tests expect neither step to happen while a field is rejected.
  const _onNextPress = (): void => {
    bloc.setDocumentDetailsModel(documentDetailsOf(fields, texts));
    navigator.push(routeNames.businessDetails);
  };

  return (
    <FormScreen
      title={texts('personalInformation.title')}
      screen={screen}
      buildSliverList={_buildSliverList}
      selections={{
        SexSelect: _buildSexSelection,
        CivilStatusSelect: _buildCivilStatusSelection,
      }}
      onNextPress={_onNextPress}
    />
  );
}
