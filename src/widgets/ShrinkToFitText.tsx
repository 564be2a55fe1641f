import { useLayoutEffect, useRef, useState } from 'react';
import { cssTextStyle, type TextStyle } from '../themes/AppTheme';
import { followSize } from './followSize';

/** The smallest size a shrinking text may take. */
const minimumFontSize = 12;

/** Steps down by 1 from `maxSize` until `fits` accepts a size; never goes below `minSize`. */
export function fitFontSize(
  maxSize: number,
  fits: (size: number) => boolean,
  minSize = minimumFontSize,
): number {
  let size = maxSize;
  while (size > minSize && !fits(size)) {
    size = Math.max(minSize, size - 1);
  }
  return size;
}

function overflows(element: HTMLElement): boolean {
  return element.scrollWidth > element.clientWidth || element.scrollHeight > element.clientHeight;
}

interface ShrinkToFitTextProps {
  readonly text: string;
  /** Its size is the largest the text is shown in. */
  readonly textStyle: TextStyle;
  /** The element's box must be bounded by its parent (and `overflow: hidden`) for fitting to work. */
  readonly className?: string;
}

/** A text shown in its style's size, or smaller (in steps of 1, down to 12) where it would not fit. */
export function ShrinkToFitText({ text, textStyle, className }: ShrinkToFitTextProps) {
  const maxFontSize = textStyle.fontSize;
  const ref = useRef<HTMLSpanElement>(null);
  const [fontSize, setFontSize] = useState(maxFontSize);

  useLayoutEffect(() => {
    const element = ref.current;
    if (element === null) {
      return undefined;
    }
    const fit = (): void => {
      const size = fitFontSize(maxFontSize, (candidate) => {
        element.style.fontSize = `${candidate}px`;
        return !overflows(element);
      });
      element.style.fontSize = `${size}px`;
      setFontSize(size);
    };
    return followSize(element, fit);
  }, [text, maxFontSize]);

  return (
    <span ref={ref} className={className} style={{ ...cssTextStyle(textStyle), fontSize }}>
      {text}
    </span>
  );
}
