import type { Locator } from '@playwright/test';

/** Operates a control as a keyboard user does: focus it and press Enter. */
export async function activate(control: Locator): Promise<void> {
  await control.press('Enter');
}

/** Replaces a field's text by typing it key by key. */
export async function typeInto(field: Locator, text: string): Promise<void> {
  await field.fill('');
  await field.pressSequentially(text);
}

const largeStep = 5;
const maxKeyPresses = 300;

/** Turns a picker wheel (role spinbutton) to a value with the arrow and page keys. */
export async function turnSpinButton(wheel: Locator, target: number): Promise<void> {
  for (let presses = 0; presses < maxKeyPresses; presses += 1) {
    const now = Number(await wheel.getAttribute('aria-valuenow'));
    const distance = target - now;
    if (distance === 0) {
      return;
    }
    const large = Math.abs(distance) >= largeStep;
    // Spin-button keys: up for the next value, down for the previous one.
    const key = distance > 0 ? (large ? 'PageUp' : 'ArrowUp') : large ? 'PageDown' : 'ArrowDown';
    await wheel.press(key);
  }
  throw new Error(`The wheel did not reach ${target}`);
}
