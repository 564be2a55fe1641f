import { useEffect, useState } from 'react';
import type { KeyboardVisibility } from '../../platform/keyboardVisibility';

/** Follows the on-screen keyboard for as long as the calling screen is mounted. */
export function useKeyboardVisible(keyboard: KeyboardVisibility): boolean {
  const [visible, setVisible] = useState(false);
  useEffect(() => keyboard.subscribe(setVisible), [keyboard]);
  return visible;
}
