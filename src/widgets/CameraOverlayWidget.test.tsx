/*
 * Checks the overlay in two layers. Geometry comes first, without rendering: a screen size gives
 * the window's half extents and cut-out, and the painter turns these into bracket lines. Then the
 * widget itself is rendered to check its instruction's place, style, order and language.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { CameraOverlayPainter } from '../painters/CameraOverlayPainter';
import { chooseLanguage } from '../platform/i18n/appLanguage';
import { calcCutoutSize, getDimensionModifiers } from './cameraOverlayGeometry';
import { CameraOverlayWidget } from './CameraOverlayWidget';

describe('camera overlay geometry', () => {
  it.each([
    { name: '360 × 640', w: 360, h: 640, half: { x: 162, y: 102 }, cutout: [18, 218, 342, 422] },
    {
      name: '375 × 667 keeps the centre fraction',
      w: 375,
      h: 667,
      half: { x: 168, y: 106 },
      cutout: [19.5, 227.5, 355.5, 439.5],
    },
    {
      name: '400 × 800 with an odd intermediate height',
      w: 400,
      h: 800,
      half: { x: 180, y: 113 },
      cutout: [20, 287, 380, 513],
    },
    { name: 'zero size', w: 0, h: 0, half: { x: 0, y: 0 }, cutout: [0, 0, 0, 0] },
    {
      name: 'only the height changed moves the window',
      w: 360,
      h: 740,
      half: { x: 162, y: 102 },
      cutout: [18, 268, 342, 472],
    },
  ] satisfies {
    name: string;
    w: number;
    h: number;
    half: { x: number; y: number };
    /**
     * Left, top, right, bottom, each the centre minus or plus a half extent: 375 × 667 has its
     * centre at 187.5, 333.5, so left is 187.5 − 168 = 19.5 and bottom is 333.5 + 106 = 439.5.
     */
    cutout: number[];
  }[])('$name', ({ w, h, half, cutout }) => {
    expect(getDimensionModifiers({ x: w, y: h })).toEqual(half);
    const layout = calcCutoutSize({ x: w, y: h });
    expect(layout.centre).toEqual({ x: w / 2, y: h / 2 });
    const { left, top, right, bottom } = layout.cutout;
    expect([left, top, right, bottom]).toEqual(cutout);
  });

  it('brackets lie on lines 1.5 outside the window, in drawing order', () => {
    const { centre, halfWidth, halfHeight, cutout } = calcCutoutSize({ x: 360, y: 640 });
    const painter = new CameraOverlayPainter(centre, halfWidth, halfHeight, cutout, 0xb3000000);
    // Corners run clockwise from the top left, the horizontal arm before the vertical. The
    // window's left edge at 18 puts the vertical arm at 16.5; the horizontal one starts a further
    // 1.5 out, at 15. Both end 40 inside the window's edges, at x 58 and y 258.
    expect(painter.bracketLines()).toEqual([
      [
        { x: 15, y: 216.5 },
        { x: 58, y: 216.5 },
      ],
      [
        { x: 16.5, y: 216.5 },
        { x: 16.5, y: 258 },
      ],
      [
        { x: 345, y: 216.5 },
        { x: 302, y: 216.5 },
      ],
      [
        { x: 343.5, y: 216.5 },
        { x: 343.5, y: 258 },
      ],
      [
        { x: 345, y: 423.5 },
        { x: 302, y: 423.5 },
      ],
      [
        { x: 343.5, y: 423.5 },
        { x: 343.5, y: 382 },
      ],
      [
        { x: 15, y: 423.5 },
        { x: 58, y: 423.5 },
      ],
      [
        { x: 16.5, y: 423.5 },
        { x: 16.5, y: 382 },
      ],
    ]);
    // Even an unchanged painter asks to be repainted.
    expect(painter.shouldRepaint(painter)).toBe(true);
  });
});

describe('CameraOverlayWidget', () => {
  it('shows the instruction 180 below the top, above the painted layer', () => {
    render(<CameraOverlayWidget />);
    const instruction = screen.getByText('Capture document in frame');
    expect(instruction).toHaveStyle({
      top: '180px',
      color: 'rgb(255, 255, 255)',
      fontSize: '19px',
    });
    const canvas = document.querySelector('canvas');
    // The exact match also rules out nesting: the text comes after the canvas and outside it.
    expect(canvas?.compareDocumentPosition(instruction)).toBe(Node.DOCUMENT_POSITION_FOLLOWING);
  });

  it('shows the instruction in the language chosen', async () => {
    await act(() => chooseLanguage('fil'));
    try {
      render(<CameraOverlayWidget />);
      expect(screen.getByText('Ilagay ang dokumento sa loob ng frame')).toBeVisible();
    } finally {
      // Put back even when the expectation fails, since the test above looks for the English text.
      // The widget is still mounted here, so the change runs inside act.
      await act(() => chooseLanguage('en'));
    }
  });
});
