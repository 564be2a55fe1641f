/**
 * Runs `measure` now and again whenever the element's size changes (where the platform can tell);
 * returns the function that stops it.
 */
export function followSize(element: Element, measure: () => void): (() => void) | undefined {
  measure();
  if (typeof ResizeObserver === 'undefined') {
    return undefined;
  }
  const observer = new ResizeObserver(measure);
  observer.observe(element);
  return () => {
    observer.disconnect();
  };
}
