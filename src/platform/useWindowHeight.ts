import { useSyncExternalStore } from 'react';

function subscribe(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  return () => {
    window.removeEventListener('resize', onChange);
  };
}

function windowHeight(): number {
  return window.innerHeight;
}

/** The full height of the application's window, in CSS pixels, kept up to date. */
export function useWindowHeight(): number {
  return useSyncExternalStore(subscribe, windowHeight);
}
