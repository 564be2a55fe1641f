import { useSyncExternalStore } from 'react';

/**
 * In a window wider than high, the height below which screens laid out in shares of the screen
 * height stop shrinking and scroll instead. It keeps the contact screen's button, and the camera
 * overlay's instruction, card window and shutter, clear of each other in the app's column.
 */
export const minimumScreenHeight = 680;

function subscribe(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  return () => {
    window.removeEventListener('resize', onChange);
  };
}

/** The height screens are laid out for: the window's, but never less than the minimum sideways. */
function screenHeight(): number {
  const { innerWidth, innerHeight } = window;
  return innerWidth > innerHeight ? Math.max(innerHeight, minimumScreenHeight) : innerHeight;
}

/** The height screens built from shares of the screen height are laid out for, kept up to date. */
export function useScreenHeight(): number {
  return useSyncExternalStore(subscribe, screenHeight);
}
