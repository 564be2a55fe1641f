/*
 * Renders the closing screen of the journey: the outcome layout filled with a translated title and
 * subtitle, plus a labelled tick picture that is given the light theme's accent colour. It keeps
 * no state and starts no action.
 */
import { useTexts } from '../platform/i18n/useTexts';
import { AppTheme } from '../themes/AppTheme';
import { JourneyOutcomeLayout } from './outcome/JourneyOutcomeLayout';
import { OutcomePicture } from './outcome/OutcomePicture';

const userTickIconPath = '/assets/images/user_tick_icon.svg';

/** The journey's happy end: the account was created. */
export function CongratulationsPage() {
  const texts = useTexts();
  const _buildCheckMarkIcon = () => (
    <OutcomePicture
      src={userTickIconPath}
      color={AppTheme.lightTheme.accentColor}
      label={texts('congratulations.picture.label')}
    />
  );
  return (
    <JourneyOutcomeLayout
      title={texts('congratulations.title')}
      subtitle={texts('congratulations.subtitle')}
      picture={_buildCheckMarkIcon()}
    />
  );
}
