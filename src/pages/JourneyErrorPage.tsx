import { useTexts } from '../platform/i18n/useTexts';
import cancelIcon from '@material-design-icons/svg/filled/cancel.svg';
import { useState } from 'react';
import { JourneyErrorBlock } from '../blocs/JourneyErrorBlock';
import { AppTheme } from '../themes/AppTheme';
import { JourneyOutcomeLayout } from './outcome/JourneyOutcomeLayout';
import { OutcomePicture } from './outcome/OutcomePicture';

/** The journey's end when the faces did not match or the account was not created. */
export function JourneyErrorPage() {
  const texts = useTexts();
  // Read once: the text stays as it was when the screen opened.
  const [errorText] = useState(() => new JourneyErrorBlock().getErrorMessage());
  const _buildCheckMarkIcon = () => (
    <OutcomePicture
      src={cancelIcon}
      color={AppTheme.lightTheme.colorScheme.error}
      label={texts('journeyError.picture.label')}
    />
  );
  return (
    <JourneyOutcomeLayout
      title={texts('journeyError.title')}
      subtitle={errorText}
      picture={_buildCheckMarkIcon()}
    />
  );
}
