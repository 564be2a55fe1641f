/**
 * A view shown above the screens (a dialog of a platform component) that answers the system back
 * action itself while it is open, as a native activity on top would. The latest one opened
 * answers first.
 */
type OverlayBackHandler = () => void;

const openOverlays: OverlayBackHandler[] = [];

/** Lets `onBack` answer the system back action until the returned function is called. */
export function answerSystemBackWhileOpen(onBack: OverlayBackHandler): () => void {
  openOverlays.push(onBack);
  return () => {
    const index = openOverlays.lastIndexOf(onBack);
    if (index !== -1) {
      openOverlays.splice(index, 1);
    }
  };
}

/** Hands the system back action to the topmost open overlay; false when none is open. */
export function overlayTakesSystemBack(): boolean {
  const top = openOverlays.at(-1);
  if (top === undefined) {
    return false;
  }
  top();
  return true;
}
