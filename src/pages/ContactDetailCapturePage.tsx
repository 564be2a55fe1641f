import infoIcon from '@material-design-icons/svg/filled/info.svg';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ContactDetailCaptureBloc } from '../blocs/ContactDetailCaptureBloc';
import { useBackHandler, useNavigator } from '../navigation/ScreenStack';
import { routeNames } from '../navigation/routeNames';
import { usePlatform } from '../platform/PlatformContext';
import { AppTheme, cssTextStyle, recolor } from '../themes/AppTheme';
import { CompanyLightColors } from '../themes/CompanyLightColors';
import { FocusHandle } from '../widgets/form/FocusHandle';
import { Form } from '../widgets/form/Form';
import { FormHandle } from '../widgets/form/FormHandle';
import { TextController } from '../widgets/form/TextController';
import { logoAssetPath } from '../widgets/HeaderWidget';
import { Icon } from '../widgets/Icon';
import { IconizedDropdownInputWidget } from '../widgets/IconizedDropdownInputWidget';
import { IconizedTextInputWidget } from '../widgets/IconizedTextInputWidget';
import { PillButton } from '../widgets/PillButton';
import { SearchableListSelector } from '../widgets/SearchableListSelector';
import { validateItem } from '../widgets/validateItem';
import styles from './ContactDetailCapturePage.module.css';
import {
  countryNames,
  defaultDiallingCode,
  diallingCodeOf,
  emailMaxLength,
  phoneNumberValidator,
  validateEmail,
} from './ContactDetailCapturePage/contactFields';
import { TwoWordHeading } from './ContactDetailCapturePage/TwoWordHeading';
import { useKeyboardVisible } from './ContactDetailCapturePage/useKeyboardVisible';

type ContactDetailCapturePageState = 'Capture' | 'OTP' | 'CountrySelect';

const sendButtonText = 'Send Verification Code';
const verifyButtonText = 'Verify Code';

const theme = AppTheme.lightTheme;
const buttonTextStyle = recolor(theme.textTheme.bodyText2, CompanyLightColors.white);
const invalidOtpStyle = cssTextStyle(recolor(theme.textTheme.bodyText1, theme.colorScheme.error));
const codeInputStyle = { textAlign: 'center', fontSize: 24 } as const;

function useScreenHandles() {
  const [handles] = useState(() => ({
    bloc: new ContactDetailCaptureBloc(),
    country: new TextController(),
    email: new TextController(),
    phone: new TextController(),
    code: new TextController(),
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
  const { keyboard } = usePlatform();
  const handles = useScreenHandles();
  const { bloc, country, email, phone, code, contactForm, codeForm } = handles;
  const { emailFocus, phoneFocus, codeFocus, countryFocus } = handles;

  const [pageState, setPageState] = useState<ContactDetailCapturePageState>('Capture');
  const [buttonText, setButtonText] = useState(sendButtonText);
  const [phonePrefix, setPhonePrefix] = useState<string | undefined>(undefined);
  const [diallingCode, setDiallingCode] = useState(defaultDiallingCode);
  const [isBusy, setBusy] = useState(false);
  // Counts the refusals since the code view was opened; each one shows (and announces) anew.
  const [wrongCodeCount, setWrongCodeCount] = useState(0);
  const isKeyboardVisible = useKeyboardVisible(keyboard);
  // A press of "Verify Code" while a verification runs is ignored.
  const verifying = useRef(false);
  const focusCodeWhenShown = useRef(false);

  const isCodeView = pageState === 'OTP';

  useEffect(() => {
    if (isCodeView && focusCodeWhenShown.current) {
      focusCodeWhenShown.current = false;
      codeFocus.requestFocus();
    }
  }, [isCodeView, codeFocus]);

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

  const resetToSendButton = (): void => {
    setButtonText(sendButtonText);
  };

  const onBack = useCallback((): boolean => {
    if (pageState !== 'OTP') {
      return false;
    }
    resetToSendButton();
    setWrongCodeCount(0);
    setPageState('Capture');
    return true;
  }, [pageState]);
  useBackHandler(onBack);

  const verifyOTP = async (): Promise<void> => {
    if (verifying.current) {
      return;
    }
    verifying.current = true;
    setBusy(true);
    const accepted = await bloc.verifyOTP(code.text);
    verifying.current = false;
    setBusy(false);
    if (accepted) {
      setWrongCodeCount(0);
      navigator.replace(routeNames.documentPrompt);
    } else {
      setWrongCodeCount((count) => count + 1);
    }
  };

  /** Answers whether the code was requested, i.e. the screen moves to the code view. */
  const _requestOTP = (): boolean => {
    if (pageState === 'Capture') {
      if (!contactForm.validate()) {
        return false;
      }
      bloc.sendOTP(email.text, `${diallingCode}${phone.text}`);
      setButtonText(verifyButtonText);
      setPageState('OTP');
      return true;
    }
    if (pageState === 'OTP' && codeForm.validate()) {
      void verifyOTP();
    }
    return false;
  };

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
      setDiallingCode(diallingCodeOf(chosen) ?? diallingCode);
      setPageState('Capture');
      // Back on the field that opened the list, once the contact view is shown again.
      countryFocus.requestFocus();
    }
  };

  const _buildCountrySelection = () => (
    <div className={styles.countrySelection}>
      <SearchableListSelector items={countryNames} onItemSelected={_onItemSelected} />
    </div>
  );

  const _buildLogo = () => (
    <div className={styles.logoBox}>
      <img className={styles.logo} src={logoAssetPath} alt="Kavora" />
    </div>
  );

  const _buildCaptureElements = () => (
    <Form form={contactForm} className={styles.formColumn}>
      <IconizedDropdownInputWidget
        controller={country}
        label="Country"
        focusNode={countryFocus}
        onTap={() => {
          _onSelectBankNamePressed('CountrySelect');
        }}
      />
      <IconizedTextInputWidget
        controller={email}
        hint="Email Address"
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
          hint="Phone Number"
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
        <span>We'll send you a verification code to the provided information above</span>
      </p>
    </Form>
  );

  const _buildOTPElements = () => (
    <Form form={codeForm} className={`${styles.formColumn} ${styles.codeColumn}`}>
      <IconizedTextInputWidget
        controller={code}
        hint="Verification Code"
        inputMode="numeric"
        autoComplete="one-time-code"
        maxLength={4}
        inputStyle={codeInputStyle}
        focusNode={codeFocus}
        onSubmitted={_requestOTP}
        validator={validateItem}
      />
      {wrongCodeCount > 0 && (
        <p key={wrongCodeCount} role="alert" className={styles.invalidOtp} style={invalidOtpStyle}>
          Invalid otp
        </p>
      )}
    </Form>
  );

  const _buildSendButton = () => (
    <div className={styles.sendButton}>
      <PillButton
        text={buttonText}
        textStyle={buttonTextStyle}
        color={theme.primaryColor}
        isLoading={isBusy}
        onPressed={_requestOTP}
      />
    </div>
  );

  const _buildBody = () => (
    <>
      {_buildLogo()}
      <div className={styles.headingArea}>
        <div className={styles.contactPane} {...paneAttributes(!isCodeView)}>
          <TwoWordHeading lightWord="CONTACT" boldWord="INFORMATION" />
        </div>
        <div className={styles.codePane} {...paneAttributes(isCodeView)}>
          <TwoWordHeading lightWord="PROVIDE" boldWord="VERIFICATION CODE" />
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

  const _orchestrateBody = () =>
    pageState === 'CountrySelect' ? _buildCountrySelection() : _buildBody();

  const pageClasses = [
    styles.page,
    isCodeView ? styles.slid : '',
    isKeyboardVisible ? styles.keyboardVisible : '',
  ].join(' ');
  return <main className={pageClasses}>{_orchestrateBody()}</main>;
}
