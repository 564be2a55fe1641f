import { type CSSProperties, useCallback, useState } from 'react';
import { followSize } from './followSize';

// The gap of the field's row between the prefix and the text.
const prefixGapPx = 4;

/**
 * Measures the prefix shown in front of a field's text, so that the label inside the field can
 * start after it. The width follows the prefix's font as it loads.
 */
export function usePrefixSpace(prefixText: string | undefined): {
  readonly measurePrefix: (element: HTMLSpanElement | null) => (() => void) | undefined;
  readonly labelStyle: CSSProperties | undefined;
} {
  const [width, setWidth] = useState(0);
  const measurePrefix = useCallback((element: HTMLSpanElement | null) => {
    if (element === null) {
      return undefined;
    }
    const measure = (): void => {
      setWidth(element.getBoundingClientRect().width);
    };
    return followSize(element, measure);
  }, []);
  const labelStyle =
    prefixText === undefined
      ? undefined
      : ({ '--prefix-space': `${width + prefixGapPx}px` } as CSSProperties);
  return { measurePrefix, labelStyle };
}
