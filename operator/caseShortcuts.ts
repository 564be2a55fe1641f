import { useEffect } from 'react';

/**
 * The case page's shortcuts. Each takes Alt and Shift with a letter: screen readers keep single
 * letters for moving through a page and Ctrl+Alt (VoiceOver's keys) or Insert for their own
 * commands, and a shortcut with modifiers cannot be pressed by typing.
 */
export const caseShortcuts = {
  next: { code: 'KeyN', keys: 'Alt+Shift+N', text: 'Next case in the queue' },
  previous: { code: 'KeyP', keys: 'Alt+Shift+P', text: 'Previous case in the queue' },
  // O for OK: browsers keep Alt+Shift+A (Chrome's inactive dialogs), B, I and T.
  approve: { code: 'KeyO', keys: 'Alt+Shift+O', text: 'Choose Approve (Enter then records it)' },
  reject: { code: 'KeyR', keys: 'Alt+Shift+R', text: 'Choose Reject, at its first reason' },
} as const;

export type CaseShortcut = keyof typeof caseShortcuts;

/** Runs the action of each shortcut pressed while the page is shown; undefined: none now. */
export function useCaseShortcuts(
  actions: Readonly<Record<CaseShortcut, (() => void) | undefined>>,
): void {
  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      if (!event.altKey || !event.shiftKey || event.ctrlKey || event.metaKey) {
        return;
      }
      // By the key's place, since Alt changes the character it types on some systems.
      const pressed = (Object.keys(caseShortcuts) as CaseShortcut[]).find(
        (shortcut) => caseShortcuts[shortcut].code === event.code,
      );
      const action = pressed === undefined ? undefined : actions[pressed];
      if (action !== undefined) {
        event.preventDefault();
        action();
      }
    };
    document.addEventListener('keydown', onKeyDown);
    return () => {
      document.removeEventListener('keydown', onKeyDown);
    };
  }, [actions]);
}
