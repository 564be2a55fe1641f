import type { Locator } from '@playwright/test';

export function textField(scope: Locator, name: string): Locator {
  return scope.getByRole('textbox', { name, exact: true });
}

function escapeForPattern(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** Matched whatever the case, as some screens show their button labels in capitals. */
export function button(scope: Locator, name: string): Locator {
  return scope.getByRole('button', { name: new RegExp(`^${escapeForPattern(name)}$`, 'i') });
}
