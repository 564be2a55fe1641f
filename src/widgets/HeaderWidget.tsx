import { useTexts } from '../platform/i18n/useTexts';
import { AppTheme, cssTextStyle, recolor } from '../themes/AppTheme';
import styles from './HeaderWidget.module.css';
import { LanguageChoiceWidget } from './LanguageChoiceWidget';
import { ShrinkToFitText } from './ShrinkToFitText';

export const logoAssetPath = '/assets/images/kavora_logo.png';
/** The logo picture's own size: given to its image so that its box is laid out before it loads. */
export const logoPixelSize = { width: 600, height: 240 } as const;

interface HeaderWidgetProps {
  readonly title: string;
  readonly subtitle: string;
}

/**
 * The language choice, the logo, a separator, the title and the subtitle. The title takes its natural height; the
 * rest is shared 7 : 1 : 1 : 4 by the logo, a spacer, the separator and the subtitle, whose font
 * shrinks (down to 12) to fit its part.
 */
export function HeaderWidget({ title, subtitle }: HeaderWidgetProps) {
  const texts = useTexts();
  const theme = AppTheme.lightTheme;
  const subtitleStyle = recolor(theme.textTheme.subtitle1, theme.accentColor);
  return (
    <header className={styles.header}>
      <LanguageChoiceWidget />
      <div className={styles.column}>
        <div className={styles.logoArea}>
          <img
            className={styles.logo}
            src={logoAssetPath}
            alt={texts('header.logo.alt')}
            {...logoPixelSize}
          />
        </div>
        <div className={styles.spacer} />
        <div className={styles.separatorArea}>
          <div className={styles.separator} />
        </div>
        <h1
          className={styles.title}
          style={cssTextStyle(recolor(theme.textTheme.headline1, theme.accentColor))}
        >
          {title}
        </h1>
        <div className={styles.subtitleArea}>
          <ShrinkToFitText className={styles.subtitle} text={subtitle} textStyle={subtitleStyle} />
        </div>
      </div>
    </header>
  );
}
