import { AppTheme, recolor } from '../../themes/AppTheme';
import { PillButton } from '../../widgets/PillButton';

interface PrimaryPillButtonProps {
  /** Shown as given: pass it in capitals. */
  readonly text: string;
  readonly onPressed: () => void;
}

/** A screen's main action: white label on the primary colour, never busy, always enabled. */
export function PrimaryPillButton({ text, onPressed }: PrimaryPillButtonProps) {
  const theme = AppTheme.lightTheme;
  return (
    <PillButton
      text={text}
      color={theme.primaryColor}
      textStyle={recolor(theme.textTheme.button, theme.colorScheme.secondary)}
      isLoading={false}
      onPressed={onPressed}
    />
  );
}
