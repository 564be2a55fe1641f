/*
 * Reports 0 by 0 until an element is given, then measures it before the browser paints; if the
 * element becomes null again, the last size stays.
 */
import { useLayoutEffect, useState } from 'react';
import { followSize } from './followSize';

/** Follows the element's size in CSS pixels. */
export function useElementSize(element: HTMLElement | null): { width: number; height: number } {
  const [size, setSize] = useState({ width: 0, height: 0 });
  useLayoutEffect(() => {
    if (element === null) {
      return undefined;
    }
    const measure = (): void => {
      setSize({ width: element.clientWidth, height: element.clientHeight });
    };
    return followSize(element, measure);
  }, [element]);
  return size;
}
