/*
 * Runs contact entry and code verification as one screen whose pageState selects the contact view,
 * the code view or the country list. The first two stay mounted side by side and slide, while the
 * list replaces the whole body. One button serves both steps: _requestOTP validates the form of
 * the current step and asks the bloc to send or verify a code. The bloc's promises bring back
 * sentences that are shown as a notice under the code field. Typed text lives in controllers
 * outside the views, and the view and dialling code are kept as a draft, so both outlast a change
 * of view and a reload.
 */
import infoIcon from '@material-design-icons/svg/filled/info.svg';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ContactDetailCaptureBloc } from '../blocs/ContactDetailCaptureBloc';
import {
  backReturnsToContactView,
  codeRequestStepOf,
  type ContactDetailCapturePageState,
  sendButtonTextKey,
  verifyButtonTextKey,
} from '../blocs/contactCodeStep';
import { savedTextFields } from '../models/savedModels';
import { useBackHandler, useNavigator } from '../navigation/ScreenStack';
import { routeNames } from '../navigation/routeNames';
import { usePlatform } from '../platform/PlatformContext';
import { loadLaterScreenTexts } from '../platform/i18n/appLanguage';
import { useTexts } from '../platform/i18n/useTexts';
import { AppTheme, cssTextStyle, recolor } from '../themes/AppTheme';
import { CompanyLightColors } from '../themes/CompanyLightColors';
import { FocusHandle } from '../widgets/form/FocusHandle';
import { Form } from '../widgets/form/Form';
import { FormHandle } from '../widgets/form/FormHandle';
import { TextController } from '../widgets/form/TextController';
import { logoAssetPath, logoPixelSize } from '../widgets/HeaderWidget';
import { Icon } from '../widgets/Icon';
import { IconizedDropdownInputWidget } from '../widgets/IconizedDropdownInputWidget';
import { IconizedTextInputWidget } from '../widgets/IconizedTextInputWidget';
import { LanguageChoiceWidget } from '../widgets/LanguageChoiceWidget';
import { PillButton } from '../widgets/PillButton';
import { SearchableListSelector } from '../widgets/SearchableListSelector';
import { validateItem } from '../widgets/validateItem';
import styles from './ContactDetailCapturePage.module.css';
import {
  countryChoices,
  defaultDiallingCode,
  diallingCodeOf,
  emailMaxLength,
  phoneNumberValidator,
  validateEmail,
} from './contactDetailCapture/contactFields';
import { TwoWordHeading } from './contactDetailCapture/TwoWordHeading';
import { shownChoices } from './formScreen/choiceOptions';
import { useChoiceInLanguage } from './formScreen/useChoiceInLanguage';
import { useKeyboardVisible } from './contactDetailCapture/useKeyboardVisible';
import { useResendReady } from './contactDetailCapture/useResendReady';
import { useKeptDraft, useKeptFields, useRestoredDraft } from './common/useKeptDraft';

/**
 * The suffix keeps this draft apart from the typed fields, which are kept under the plain route
 * name.
 */
const contactDraftName = `${routeNames.contactDetailsCapture}:view`;

const theme = AppTheme.lightTheme;
const buttonTextStyle = recolor(theme.textTheme.bodyText2, CompanyLightColors.white);
const invalidOtpStyle = cssTextStyle(recolor(theme.textTheme.bodyText1, theme.colorScheme.error));
const codeInputStyle = { textAlign: 'center', fontSize: 24 } as const;

/** A pasted or autofilled code often comes with blanks or a dash: only its digits count. */
function codeDigits(text: string): string {
  return text.replace(/\D/g, '');
}

/** A sentence under the code field; a new one is shown (and announced) even if the text repeats. */
interface CodeNotice {
  readonly text: string;
  readonly serial: number;
}

/** Which view and dialling code the screen had before a reload. */
interface ContactDraft {
  readonly view: 'Capture' | 'OTP';
  readonly diallingCode: string;
}

/**
 * Reads a saved draft without relying on its shape. One without a dialling code is dropped as a
 * whole, and any view other than "OTP" becomes "Capture", so an unknown value leads to the first
 * step.
 */
function readContactDraft(saved: unknown): ContactDraft | null {
  const draft = savedTextFields(saved, ['view', 'diallingCode'] as const);
  if (draft === null || draft.diallingCode === null) {
    return null;
  }
  return { view: draft.view === 'OTP' ? 'OTP' : 'Capture', diallingCode: draft.diallingCode };
}

function useScreenHandles() {
  // Only the typed texts go through the kept fields. The bloc, forms and focus handles below are
  // made anew after a reload.
  const fields = useKeptFields(routeNames.contactDetailsCapture, () => ({
    country: new TextController(),
    email: new TextController(),
    phone: new TextController(),
    code: new TextController(),
  }));
  // The initializer runs on the first render only, so these objects stay the same for the life of
  // the screen. Effects and callbacks list them as dependencies and would subscribe again on each
  // render if they changed.
  const [handles] = useState(() => ({
    ...fields,
    bloc: new ContactDetailCaptureBloc(),
    contactForm: new FormHandle(),
    codeForm: new FormHandle(),
    emailFocus: new FocusHandle(),
    phoneFocus: new FocusHandle(),
    codeFocus: new FocusHandle(),
    countryFocus: new FocusHandle(),
  }));
  return handles;
}

/** Lets only the shown one of two sliding views be seen, focused and read out. */
function paneAttributes(shown: boolean) {
  return { inert: !shown, 'aria-hidden': !shown };
}

/**
 * The first screen: the user's country, e-mail address and phone number, then the code sent to
 * them. Once the service accepts the code it replaces itself with the document prompt.
 */
export function ContactDetailCapturePage() {
  const navigator = useNavigator();
  const texts = useTexts();
  const { keyboard } = usePlatform();
  const handles = useScreenHandles();
  const { bloc, country, email, phone, code, contactForm, codeForm } = handles;
  const { emailFocus, phoneFocus, codeFocus, countryFocus } = handles;
  useChoiceInLanguage(country, countryChoices);

  const restored = useRestoredDraft(contactDraftName, readContactDraft);
  const [pageState, setPageState] = useState<ContactDetailCapturePageState>(
    restored?.view ?? 'Capture',
  );
  // The label has to match the restored view, or a reload in the code view would offer to send a
  // code. The state holds a text key, not the text, so the label follows a change of language.
  const [buttonText, setButtonText] = useState(
    restored?.view === 'OTP' ? verifyButtonTextKey : sendButtonTextKey,
  );
  const [diallingCode, setDiallingCode] = useState(restored?.diallingCode ?? defaultDiallingCode);
  // A number typed before a reload keeps its prefix, as leaving the field with text does.
  const [phonePrefix, setPhonePrefix] = useState<string | undefined>(
    phone.text === '' ? undefined : `${diallingCode} `,
  );
  const [isBusy, setBusy] = useState(false);
  const [notice, setNotice] = useState<CodeNotice | null>(null);
  const isKeyboardVisible = useKeyboardVisible(keyboard);
  const resendReady = useResendReady(bloc);
  // Carries the wish to focus the code field from the submit to the effect that runs after
  // rendering. A ref is enough, as changing it needs no render.
  const focusCodeWhenShown = useRef(false);

  const isCodeView = pageState === 'OTP';
  // The country list is saved as "Capture", so a reload while it is open leads back to the contact
  // view.
  useKeptDraft(contactDraftName, {
    view: isCodeView ? 'OTP' : 'Capture',
    diallingCode,
  } satisfies ContactDraft);
  // After a reload the bloc is new while the screen may already show the code view; this tells it
  // so.
  useEffect(() => {
    if (restored?.view === 'OTP') {
      bloc.resumeCodeView();
    }
  }, [restored, bloc]);

  // Runs once the code pane is rendered and no longer inert; before that it could not take the
  // focus. The flag is cleared first, so a later switch made with the button does not move the
  // focus.
  useEffect(() => {
    if (isCodeView && focusCodeWhenShown.current) {
      focusCodeWhenShown.current = false;
      codeFocus.requestFocus();
    }
  }, [isCodeView, codeFocus]);

  // Focus shows the prefix, for example "+63 ". Leaving the field removes it if nothing was typed
  // and keeps it otherwise. The listener closes over diallingCode, so it is added again whenever
  // that changes.
  useEffect(() => {
    const _onFocusChanged = (hasFocus: boolean): void => {
      if (hasFocus) {
        setPhonePrefix(`${diallingCode} `);
      } else if (phone.text === '') {
        setPhonePrefix(undefined);
      }
    };
    return phoneFocus.addListener(_onFocusChanged);
  }, [phoneFocus, phone, diallingCode]);

  const resetToSendButton = useCallback((): void => {
    setButtonText(sendButtonTextKey);
  }, []);

  // Null means there is nothing to say and leaves the current notice alone. The serial goes from 1
  // to 2 when one sentence follows another; as the key of the paragraph it makes React build a new
  // element. Once the notice has been cleared, counting starts at 1 again.
  const showNotice = (text: string | null): void => {
    if (text !== null) {
      setNotice((shown) => ({ text, serial: (shown?.serial ?? 0) + 1 }));
    }
  };

  // Shared by the back action and the "change contact" button. The bloc has to hear of it, so that
  // a refusal still on its way is not shown on the next visit. The typed code is left in its
  // field.
  const returnToContactView = useCallback((): void => {
    bloc.leaveCodeView();
    resetToSendButton();
    setNotice(null);
    setPageState('Capture');
  }, [bloc, resetToSendButton]);

  // True tells the navigator that the action was handled here; false lets it close the screen.
  const onBack = useCallback((): boolean => {
    if (!backReturnsToContactView(pageState)) {
      return false;
    }
    returnToContactView();
    return true;
  }, [pageState, returnToContactView]);
  useBackHandler(onBack);

  const verifyOTP = async (): Promise<void> => {
    // Null means that no verification was started, as on a second press while one is running.
    // Returning before setBusy leaves the running one in charge of the loading state.
    const verification = bloc.verifyCode(code.text);
    if (verification === null) {
      return;
    }
    setBusy(true);
    // The next screens' texts load while the service checks the code.
    const [outcome] = await Promise.all([verification, loadLaterScreenTexts()]);
    setBusy(false);
    if (outcome.accepted) {
      setNotice(null);
      // Replacing takes this screen off the stack, so back from the document prompt does not
      // return to a used code.
      navigator.replace(routeNames.documentPrompt);
      return;
    }
    showNotice(outcome.notice);
  };

  // The old sentence goes at once, so it cannot be taken for the answer to the new request. The
  // contact data are not passed, because the bloc still has them from the first request.
  const _onResendPressed = (): void => {
    setNotice(null);
    void bloc.requestNewCode().then(showNotice);
  };

  /** Answers whether the code was requested, i.e. the screen moves to the code view. */
  const _requestOTP = (): boolean => {
    switch (codeRequestStepOf(pageState)) {
      case 'sendCode':
        // Validating also shows the messages under the fields, so returning false is all that is
        // left to do here.
        if (!contactForm.validate()) {
          return false;
        }
        // Not awaited: the screen moves to the code view at once, and a refusal turns up there
        // later as a notice. The dialling code and the digits go as separate values, without the
        // blank of the visible prefix.
        void bloc.requestCode(email.text, diallingCode, phone.text).then(showNotice);
        setButtonText(verifyButtonTextKey);
        setPageState('OTP');
        return true;
      case 'verifyCode':
        // The result is false even when a verification starts, because it tells only whether the
        // screen moves from contact to code.
        if (codeForm.validate()) {
          void verifyOTP();
        }
        return false;
      case 'nothing':
        return false;
    }
  };

  // Enter in the phone field works like the button but also asks for the focus in the code field.
  // If the form is invalid, false is stored and the focus stays where it is.
  const _onPhoneSubmitted = (): void => {
    // The code field can take the focus only once its view is shown.
    focusCodeWhenShown.current = _requestOTP();
  };

  const _onSelectBankNamePressed = (view: ContactDetailCapturePageState): void => {
    setPageState(view);
  };

  const _onItemSelected = (chosen: string): void => {
    country.setText(chosen);
    if (pageState === 'CountrySelect') {
      // A choice without a known dialling code keeps the previous one, so the number never goes
      // without a prefix. The shown prefix is not touched here; it follows at the next focus of
      // the phone field.
      setDiallingCode(diallingCodeOf(chosen) ?? diallingCode);
      setPageState('Capture');
      // Back on the field that opened the list, once the contact view is shown again.
      countryFocus.requestFocus();
    }
  };

  // While the list is shown, the contact and code views are unmounted. Their texts survive because
  // the controllers belong to the screen.
  const _buildCountrySelection = () => (
    <div className={styles.countrySelection}>
      <SearchableListSelector
        items={shownChoices(countryChoices, texts)}
        onItemSelected={_onItemSelected}
      />
    </div>
  );

  const _buildLogo = () => (
    <div className={styles.logoBox}>
      <img
        className={styles.logo}
        src={logoAssetPath}
        alt={texts('header.logo.alt')}
        {...logoPixelSize}
      />
    </div>
  );

  // Enter leads from e-mail to phone, and from phone to the code request. The phone validator is
  // built for the current dialling code, so picking another country changes the rule for digits
  // already typed.
  const _buildCaptureElements = () => (
    <Form form={contactForm} className={styles.formColumn}>
      <IconizedDropdownInputWidget
        controller={country}
        label={texts('contact.country.label')}
        focusNode={countryFocus}
        onTap={() => {
          _onSelectBankNamePressed('CountrySelect');
        }}
      />
      <IconizedTextInputWidget
        controller={email}
        hint={texts('contact.email.hint')}
        inputMode="email"
        autoComplete="email"
        maxLength={emailMaxLength}
        focusNode={emailFocus}
        nextFocusNode={phoneFocus}
        validator={validateEmail}
      />
      <div className={styles.phoneField}>
        <IconizedTextInputWidget
          controller={phone}
          hint={texts('contact.phone.hint')}
          type="tel"
          inputMode="numeric"
          autoComplete="tel-national"
          maxLength={10}
          prefixText={phonePrefix}
          focusNode={phoneFocus}
          onSubmitted={_onPhoneSubmitted}
          validator={phoneNumberValidator(diallingCode)}
        />
      </div>
      <p className={styles.notice}>
        <Icon src={infoIcon} color="#9e9e9e" />
        <span>{texts('contact.notice')}</span>
      </p>
    </Form>
  );

  // keepOnly strips a paste before the limit of four applies, so "15-94" gives 1594. The notice
  // belongs to this pane and is therefore hidden along with it.
  const _buildOTPElements = () => (
    <Form form={codeForm} className={`${styles.formColumn} ${styles.codeColumn}`}>
      <IconizedTextInputWidget
        controller={code}
        hint={texts('contactCode.code.hint')}
        inputMode="numeric"
        autoComplete="one-time-code"
        maxLength={4}
        keepOnly={codeDigits}
        inputStyle={codeInputStyle}
        focusNode={codeFocus}
        onSubmitted={_requestOTP}
        validator={validateItem}
      />
      {notice !== null && (
        <p key={notice.serial} role="alert" className={styles.invalidOtp} style={invalidOtpStyle}>
          {notice.text}
        </p>
      )}
      <div className={styles.codeActions}>
        <button type="button" className={styles.textAction} onClick={returnToContactView}>
          {texts('contactCode.changeContact')}
        </button>
        <button
          type="button"
          className={styles.textAction}
          disabled={!resendReady}
          onClick={_onResendPressed}
        >
          {texts('contactCode.resend')}
        </button>
      </div>
    </Form>
  );

  // The loading state covers the verification only; sending a code moves the view on without
  // waiting.
  const _buildSendButton = () => (
    <div className={styles.sendButton}>
      <PillButton
        text={texts(buttonText)}
        textStyle={buttonTextStyle}
        color={theme.primaryColor}
        isLoading={isBusy}
        onPressed={_requestOTP}
      />
    </div>
  );

  // Heading and form each have a contact pane and a code pane, and both pairs must get the same
  // attributes. Otherwise the heading of one step could be read out with the fields of the other.
  const _buildBody = () => (
    <>
      <LanguageChoiceWidget />
      {_buildLogo()}
      <div className={styles.headingArea}>
        <div className={styles.contactPane} {...paneAttributes(!isCodeView)}>
          <TwoWordHeading
            lightWord={texts('contact.heading.light')}
            boldWord={texts('contact.heading.bold')}
          />
        </div>
        <div className={styles.codePane} {...paneAttributes(isCodeView)}>
          <TwoWordHeading
            lightWord={texts('contactCode.heading.light')}
            boldWord={texts('contactCode.heading.bold')}
          />
        </div>
      </div>
      <div className={styles.formArea}>
        <div className={styles.contactPane} {...paneAttributes(!isCodeView)}>
          {_buildCaptureElements()}
        </div>
        <div className={styles.codePane} {...paneAttributes(isCodeView)}>
          {_buildOTPElements()}
        </div>
      </div>
      <div className={styles.buttonArea}>{!isKeyboardVisible && _buildSendButton()}</div>
    </>
  );

  // The country list takes the place of everything, including the logo, the language choice and
  // the button.
  const _orchestrateBody = () =>
    pageState === 'CountrySelect' ? _buildCountrySelection() : _buildBody();

  // The class for the code view is set from the same flag as the pane attributes, so the position
  // of the panes and what can be focused change in one render.
  const pageClasses = [
    styles.page,
    isCodeView ? styles.slid : '',
    isKeyboardVisible ? styles.keyboardVisible : '',
  ].join(' ');
  return <main className={pageClasses}>{_orchestrateBody()}</main>;
}
