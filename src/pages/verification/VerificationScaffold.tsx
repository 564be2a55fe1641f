import type { ReactNode } from 'react';
import type { DataResult } from '../../models/DataResult';
import { AppTheme, cssTextStyle, recolor } from '../../themes/AppTheme';
import { CircularProgressIndicator } from '../../widgets/CircularProgressIndicator';
import { useTexts } from '../../platform/i18n/useTexts';
import styles from './VerificationScaffold.module.css';

interface VerificationScaffoldProps {
  /** The latest images result; undefined until it arrives. */
  readonly images: DataResult<string[]> | undefined;
  /** The body once the pictures are known: the document photo first, then the selfie. */
  readonly children: (documentPhotoPath: string, selfiePath: string) => ReactNode;
}

function _buildAppBar(title: string) {
  const theme = AppTheme.lightTheme;
  return (
    <header className={styles.appBar}>
      <h1
        className={styles.title}
        style={cssTextStyle(recolor(theme.textTheme.headline1, theme.colorScheme.primaryVariant))}
      >
        {title}
      </h1>
    </header>
  );
}

function bodyFor(
  images: DataResult<string[]> | undefined,
  children: VerificationScaffoldProps['children'],
): ReactNode {
  if (images === undefined) {
    return (
      <div className={styles.loading}>
        <CircularProgressIndicator />
      </div>
    );
  }
  const [documentPhotoPath, selfiePath] = images.value ?? [];
  // Without both pictures there is nothing to compare, and nothing is said.
  if (images.success !== true || documentPhotoPath === undefined || selfiePath === undefined) {
    return null;
  }
  return children(documentPhotoPath, selfiePath);
}

/** The frame both verification screens share: the title bar over a body drawn from the images. */
export function VerificationScaffold({ images, children }: VerificationScaffoldProps) {
  const texts = useTexts();
  return (
    <div className={styles.screen}>
      {_buildAppBar(texts('verification.title'))}
      <main className={styles.body}>{bodyFor(images, children)}</main>
    </div>
  );
}
