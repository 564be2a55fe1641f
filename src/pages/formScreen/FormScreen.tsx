import type { ReactNode } from 'react';
import { AppTheme, cssTextStyle, recolor } from '../../themes/AppTheme';
import { Form } from '../../widgets/form/Form';
import { BottomNavBar } from './BottomNavBar';
import styles from './FormScreen.module.css';
import { isSelectionPageState, type SelectionPageState } from './pageState';
import type { FormScreenState } from './useFormScreen';

interface FormScreenProps<S extends string> {
  readonly title: string;
  readonly screen: FormScreenState<S>;
  /** The form's fields, top to bottom. */
  readonly buildSliverList: () => ReactNode;
  /** Per selection state, the list shown in place of the form. */
  readonly selections: Readonly<Record<SelectionPageState<S>, () => ReactNode>>;
  readonly onNextPress: () => void;
}

/**
 * The frame of a form screen: a title bar that stays in every page state, over either the form
 * with its "Back" and "Next" bar or the selection list of the current page state. "Next" goes on
 * only when every field passes its validator; the others show their messages.
 */
export function FormScreen<S extends string>({
  title,
  screen,
  buildSliverList,
  selections,
  onNextPress,
}: FormScreenProps<S>) {
  const theme = AppTheme.lightTheme;
  const { pageState } = screen;

  const _orchestrateBody = (): ReactNode => {
    if (isSelectionPageState(pageState)) {
      // A new key shows the list anew, with an empty search, each time it is opened.
      return (
        <div key={pageState} className={styles.selection}>
          {selections[pageState]()}
        </div>
      );
    }
    return _buildBody();
  };

  const _onValidatedNextPress = (): void => {
    if (screen.form.validate()) {
      onNextPress();
    }
  };

  const _buildBody = (): ReactNode => (
    <>
      <div className={styles.scroll}>
        <Form form={screen.form} className={styles.form}>
          {buildSliverList()}
        </Form>
      </div>
      <BottomNavBar
        onBack={screen._onRetryPress}
        onNext={screen.formFilled ? _onValidatedNextPress : undefined}
      />
    </>
  );

  return (
    <div className={styles.screen}>
      <header className={styles.titleBar}>
        <h1
          className={styles.title}
          style={cssTextStyle(recolor(theme.textTheme.headline1, theme.colorScheme.primaryVariant))}
        >
          {title}
        </h1>
      </header>
      <main className={styles.body} aria-label={title}>
        {_orchestrateBody()}
      </main>
    </div>
  );
}
