import cancelIcon from '@material-design-icons/svg/filled/cancel.svg';
import type { AskedSteps } from '../../../common/operator/decisions';
import { useCallback, useEffect, useRef, useState } from 'react';
import { RecaptureBloc } from '../../blocs/RecaptureBloc';
import { NavigatorExtension } from '../../extentions/NavigatorExtension';
import { useBackHandler, useNavigator } from '../../navigation/ScreenStack';
import { routeNames } from '../../navigation/routeNames';
import type { TextKey } from '../../platform/i18n/appLanguage';
import { useTexts } from '../../platform/i18n/useTexts';
import type { ArgbColor } from '../../themes/CompanyLightColors';
import { AppTheme } from '../../themes/AppTheme';
import { JourneyOutcomeLayout } from '../outcome/JourneyOutcomeLayout';
import { OutcomePicture } from '../outcome/OutcomePicture';
import { RecaptureStepLayout } from './RecaptureStepLayout';
import { firstRecaptureStep } from './recaptureSteps';

const userTickIconPath = '/assets/images/user_tick_icon.svg';

// Named in full: the catalogues' build keeps the texts the code names.
const askedSubtitles: Readonly<Record<AskedSteps, TextKey>> = {
  document: 'recapture.subtitle.document',
  selfie: 'recapture.subtitle.selfie',
  both: 'recapture.subtitle.both',
};

/** The link's first screen: what was asked again, and the way to the first asked step. */
export function RecapturePage() {
  const navigator = useNavigator();
  const texts = useTexts();
  const [bloc] = useState(() => new RecaptureBloc());
  useBackHandler(useCallback(() => true, []));
  return (
    <RecaptureStepLayout
      title={texts('recapture.title')}
      subtitle={texts(askedSubtitles[bloc.asked ?? 'both'])}
      action={{
        text: texts('recapture.start'),
        onPressed: () => {
          navigator.push(firstRecaptureStep(bloc.asked ?? 'both'));
        },
      }}
    />
  );
}

/** The selfie asked again: the same liveness check as the journey's, then the sending. */
export function RecaptureSelfiePage() {
  const navigator = useNavigator();
  const texts = useTexts();
  const [bloc] = useState(() => new RecaptureBloc());
  const running = useRef(false);
  const _onStartPressed = (): void => {
    if (running.current) {
      return;
    }
    running.current = true;
    void bloc
      .takeSelfie(() => NavigatorExtension.pushLivenessDetection(navigator))
      .then((taken) => {
        running.current = false;
        if (taken) {
          navigator.replace(routeNames.recaptureSending);
        }
      });
  };
  return (
    <RecaptureStepLayout
      title={texts('recapture.selfie.title')}
      subtitle={texts('recapture.selfie.subtitle')}
      action={{ text: texts('recapture.selfie.start'), onPressed: _onStartPressed }}
    />
  );
}

/** Sends the new pictures once, as it opens; a refusal is said, with the way back to the start. */
export function RecaptureSendingPage() {
  const navigator = useNavigator();
  const texts = useTexts();
  const [bloc] = useState(() => new RecaptureBloc());
  const [failure, setFailure] = useState<string | undefined>(undefined);
  const started = useRef(false);
  useBackHandler(useCallback(() => true, []));
  useEffect(() => {
    if (started.current) {
      return;
    }
    started.current = true;
    void bloc.send().then((sending) => {
      if (sending.sent) {
        navigator.reset(routeNames.recaptureSent);
      } else {
        setFailure(sending.message === '' ? texts('recapture.failed') : sending.message);
      }
    });
  }, [bloc, navigator, texts]);
  return (
    <RecaptureStepLayout
      title={texts('recapture.sending.title')}
      subtitle={texts('recapture.sending.subtitle')}
      status={failure ?? texts('recapture.sending.status')}
      {...(failure === undefined
        ? {}
        : {
            action: {
              text: texts('recapture.retry'),
              onPressed: () => {
                navigator.reset(routeNames.recapture);
              },
            },
          })}
    />
  );
}

/** An outcome of the re-capture, framed as the journey's outcomes are. */
function RecaptureOutcome(props: {
  readonly title: TextKey;
  readonly subtitle: TextKey;
  readonly pictureLabel: TextKey;
  readonly picture: string;
  readonly color: ArgbColor;
}) {
  const texts = useTexts();
  return (
    <JourneyOutcomeLayout
      title={texts(props.title)}
      subtitle={texts(props.subtitle)}
      picture={
        <OutcomePicture src={props.picture} color={props.color} label={texts(props.pictureLabel)} />
      }
    />
  );
}

/** The re-capture's end: the pictures went to a reviewer. */
export function RecaptureSentPage() {
  return (
    <RecaptureOutcome
      title="recapture.sent.title"
      subtitle="recapture.sent.subtitle"
      pictureLabel="recapture.sent.picture.label"
      picture={userTickIconPath}
      color={AppTheme.lightTheme.accentColor}
    />
  );
}

/** A link that cannot be opened: used, replaced, expired, or the service out of reach. */
export function RecaptureLinkInvalidPage() {
  return (
    <RecaptureOutcome
      title="recapture.invalid.title"
      subtitle="recapture.invalid.subtitle"
      pictureLabel="recapture.invalid.picture.label"
      picture={cancelIcon}
      color={AppTheme.lightTheme.colorScheme.error}
    />
  );
}
