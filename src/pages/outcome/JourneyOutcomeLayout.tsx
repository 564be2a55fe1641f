import { useTexts } from '../../platform/i18n/useTexts';
import { type ReactNode, useEffect, useState } from 'react';
import { JourneyResetBloc } from '../../blocs/JourneyResetBloc';
import { useNavigator } from '../../navigation/ScreenStack';
import { routeNames } from '../../navigation/routeNames';
import { HeaderWidget } from '../../widgets/HeaderWidget';
import { PrimaryPillButton } from '../common/PrimaryPillButton';
import styles from './JourneyOutcomeLayout.module.css';

interface JourneyOutcomeLayoutProps {
  readonly title: string;
  readonly subtitle: string;
  /** The outcome picture; it is stretched to fill the space above "Home". */
  readonly picture: ReactNode;
}

/** The frame of both outcome screens: the header, the outcome picture and "Home". */
export function JourneyOutcomeLayout({ title, subtitle, picture }: JourneyOutcomeLayoutProps) {
  const texts = useTexts();
  const navigator = useNavigator();
  const [resetBloc] = useState(() => new JourneyResetBloc());
  useEffect(() => {
    resetBloc.endSavedJourney();
  }, [resetBloc]);

  // The new contact screen is asked for first; the data is emptied before it is shown.
  const _onHomePressed = (): void => {
    navigator.reset(routeNames.contactDetailsCapture);
    resetBloc.resetJourney();
  };

  const _buildBottomNavBar = () => (
    <div className={styles.bottomBar}>
      <PrimaryPillButton text={texts('outcome.home')} onPressed={_onHomePressed} />
    </div>
  );

  return (
    <main className={styles.screen}>
      <div className={styles.upper}>
        <HeaderWidget title={title} subtitle={subtitle} />
      </div>
      <div className={styles.lower}>
        <div className={styles.picture}>{picture}</div>
        <div className={styles.gap} />
        {_buildBottomNavBar()}
      </div>
    </main>
  );
}
