/*
 * Checks the sizes of the face comparison and when it reports the end of a movement. `setUp`
 * renders the widget with a spy and returns a `rerender` that changes only chosen props, while
 * `advance` moves a fake clock. No test waits for real time, and the end can be pinned to the
 * exact millisecond.
 */
import { act, render, screen } from '@testing-library/react';
import type { CSSProperties } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CompanyLightColors, StandardSwatches } from '../themes/CompanyLightColors';
import { FaceCompareAnimatedWidget } from './FaceCompareAnimatedWidget';

// Vitest hoists this call above the imports, so the widget gets the plain image, which exposes
// path and style to the assertions.
vi.mock('../platform/files/FileImage', () => ({
  FileImage: ({ alt, path, style }: { alt: string; path: string; style?: CSSProperties }) => (
    <img alt={alt} src={path} style={style} />
  ),
}));

/**
 * With a unit of 100 the upper band is 2.0 × 100 = 200 or 2.1 × 100 = 210 high, and a picture is 2
 * × 0.33 × 100 = 66 across.
 */
const base = {
  unitSize: 100,
  duration: 500,
  topImagePath: '/tmp/CapturedAddessImage_1.png',
  bottomImagePath: '/tmp/selfie.png',
};

function upperBand(): HTMLElement | null {
  // The band is the picture's direct parent; another wrapper between them would break this lookup.
  return screen.getByRole('img', { name: 'Document photo' }).parentElement;
}

describe('FaceCompareAnimatedWidget', () => {
  beforeEach(() => {
    // Must precede rendering, so that the widget's timeout lands on the fake clock.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  function setUp(isComplete: boolean) {
    const onAnimationEnd = vi.fn();
    const view = render(
      <FaceCompareAnimatedWidget
        {...base}
        isComplete={isComplete}
        onAnimationEnd={onAnimationEnd}
        circleColor={CompanyLightColors.green}
      />,
    );
    const rerender = (change: { isComplete: boolean; circleColor?: number }) => {
      view.rerender(
        <FaceCompareAnimatedWidget
          {...base}
          onAnimationEnd={onAnimationEnd}
          circleColor={CompanyLightColors.green}
          {...change}
        />,
      );
    };
    return { onAnimationEnd, rerender };
  }

  function advance(ms: number): void {
    act(() => {
      vi.advanceTimersByTime(ms);
    });
  }

  it('sizes everything from the unit: pictures of radius 33, upper band 200 growing to 210', () => {
    const { onAnimationEnd, rerender } = setUp(false);
    expect(screen.getByRole('img', { name: 'Selfie' })).toHaveStyle({
      width: '66px',
      height: '66px',
    });
    expect(screen.getByRole('img', { name: 'Document photo' })).toHaveAttribute(
      'src',
      base.topImagePath,
    );
    expect(upperBand()).toHaveStyle({ height: '200px' });

    rerender({ isComplete: true });
    expect(upperBand()).toHaveStyle({ height: '210px', transitionDuration: '500ms' });
    advance(499);
    expect(onAnimationEnd).not.toHaveBeenCalled();
    advance(1);
    expect(onAnimationEnd).toHaveBeenCalledOnce();
    advance(2000);
    expect(onAnimationEnd).toHaveBeenCalledOnce();
  });

  it('never reports an end when complete from the first build', () => {
    // The first height is stored as the previous one, so no timer starts.
    const { onAnimationEnd, rerender } = setUp(true);
    rerender({ isComplete: true });
    advance(2000);
    expect(onAnimationEnd).not.toHaveBeenCalled();
  });

  it('does not move or report an end on a change of the circle colour alone', () => {
    const { onAnimationEnd, rerender } = setUp(false);
    // The colour is no dependency of the timer effect, and the band height stays the same.
    rerender({ isComplete: false, circleColor: StandardSwatches.red });
    advance(2000);
    expect(onAnimationEnd).not.toHaveBeenCalled();
    expect(upperBand()).toHaveStyle({ height: '200px' });
  });

  it('reports one end for a change made while a movement runs', () => {
    const { onAnimationEnd, rerender } = setUp(false);
    rerender({ isComplete: true });
    advance(300);
    // Clears the timer due at 500 and starts one due at 300 + 500 = 800. The next steps stop at
    // 799 and 800; if the first timer survived, the check at 799 would fail.
    rerender({ isComplete: false });
    advance(499);
    expect(onAnimationEnd).not.toHaveBeenCalled();
    advance(1);
    expect(onAnimationEnd).toHaveBeenCalledOnce();
  });
});
