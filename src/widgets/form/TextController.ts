import { useSyncExternalStore } from 'react';

type Listener = () => void;

/**
 * Holds the text of one field. The screen owns it and reads the text from it; controls only read
 * and write the controller they are given.
 */
export class TextController {
  #text: string;
  readonly #listeners = new Set<Listener>();

  constructor(initialText = '') {
    this.#text = initialText;
  }

  get text(): string {
    return this.#text;
  }

  set text(value: string) {
    this.setText(value);
  }

  /** The same as assigning `text`; handy inside components, whose arguments stay unassigned. */
  setText(value: string): void {
    if (value === this.#text) {
      return;
    }
    this.#text = value;
    for (const listener of [...this.#listeners]) {
      listener();
    }
  }

  clear(): void {
    this.text = '';
  }

  /** Returns the unsubscribe function. */
  subscribe = (listener: Listener): (() => void) => {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  };

  getSnapshot = (): string => this.#text;
}

/** The controller's current text; the calling component re-renders whenever it changes. */
export function useControllerText(controller: TextController): string {
  return useSyncExternalStore(controller.subscribe, controller.getSnapshot, controller.getSnapshot);
}
