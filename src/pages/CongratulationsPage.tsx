/*
 * Fills the shared outcome layout with a title, a subtitle and a tick picture in the theme's
 * accent colour; the page keeps no state, takes no props and offers no action of its own.
 */
import { AppTheme } from '../themes/AppTheme';
import { JourneyOutcomeLayout } from './outcome/JourneyOutcomeLayout';
import { OutcomePicture } from './outcome/OutcomePicture';

const userTickIconPath = '/assets/images/user_tick_icon.svg';

/** The journey's happy end: the account was created. */
export function CongratulationsPage() {
  const _buildCheckMarkIcon = () => (
    <OutcomePicture
      src={userTickIconPath}
      color={AppTheme.lightTheme.accentColor}
      label="Registration complete"
    />
  );
  return (
    <JourneyOutcomeLayout
      title="Congratulations!"
      subtitle="You completed the business registration process"
      picture={_buildCheckMarkIcon()}
    />
  );
}
