/** Tells whether the on-screen keyboard is shown, at each change. */
export interface KeyboardVisibility {
  /** Returns the function that ends the subscription. */
  subscribe(listener: (visible: boolean) => void): () => void;
}

// A viewport that loses more than this share of the window's height is taken as a keyboard.
const keyboardHeightShare = 0.25;

/** Web form: the visual viewport shrinks while a keyboard covers the page. */
export class VisualViewportKeyboardVisibility implements KeyboardVisibility {
  subscribe(listener: (visible: boolean) => void): () => void {
    const viewport = window.visualViewport;
    if (viewport === null) {
      return () => undefined;
    }
    let visible = false;
    const onResize = (): void => {
      const nowVisible = viewport.height < window.innerHeight * (1 - keyboardHeightShare);
      if (nowVisible !== visible) {
        visible = nowVisible;
        listener(visible);
      }
    };
    viewport.addEventListener('resize', onResize);
    return () => {
      viewport.removeEventListener('resize', onResize);
    };
  }
}
