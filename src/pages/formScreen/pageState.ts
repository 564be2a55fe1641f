/** The member every form screen's page-state enumeration starts in: the form is shown. */
export const formPageState = 'Form';
export type FormPageState = typeof formPageState;

/** The page states of a screen in which one of its selection lists is shown. */
export type SelectionPageState<S extends string> = Exclude<S, FormPageState>;

export function isSelectionPageState<S extends string>(
  state: S | FormPageState,
): state is SelectionPageState<S> {
  return state !== formPageState;
}
