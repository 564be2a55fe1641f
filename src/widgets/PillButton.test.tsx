/*
 * Checks the pill button when enabled, disabled and busy, then the font fitting behind its label.
 * The fitting is tested twice: `fitFontSize` alone with a simple threshold, and through the
 * rendered button and header with element widths faked on the prototype. Expected colours and
 * sizes are literals, so a change to the light theme fails here.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppTheme, recolor } from '../themes/AppTheme';
import { CompanyLightColors } from '../themes/CompanyLightColors';
import { HeaderWidget } from './HeaderWidget';
import { PillButton } from './PillButton';
import { fitFontSize } from './ShrinkToFitText';

const theme = AppTheme.lightTheme;
const whiteButtonStyle = recolor(theme.textTheme.button, theme.colorScheme.secondary);

describe('PillButton', () => {
  it('runs onPressed when enabled, showing the label in its style', async () => {
    const onPressed = vi.fn();
    render(
      <PillButton
        onPressed={onPressed}
        color={theme.primaryColor}
        text="NEXT"
        textStyle={whiteButtonStyle}
      />,
    );
    const button = screen.getByRole('button', { name: 'NEXT' });
    expect(button).toHaveStyle({ backgroundColor: 'rgb(130, 203, 3)' });
    expect(screen.getByText('NEXT')).toHaveStyle({
      color: 'rgb(255, 255, 255)',
      fontSize: '19.8px',
    });
    await userEvent.click(button);
    expect(onPressed).toHaveBeenCalledOnce();
  });

  it('without onPressed shows the surface label on the disabled colour and ignores presses', () => {
    // Leaving out `onPressed` is what disables the button. The style still carries white, so the
    // dark label proves that the surface colour replaces it.
    render(<PillButton color={theme.primaryColor} text="NEXT" textStyle={whiteButtonStyle} />);
    const button = screen.getByRole('button', { name: 'NEXT' });
    expect(button).toBeDisabled();
    expect(button).toHaveStyle({ backgroundColor: 'rgb(224, 224, 224)' });
    expect(screen.getByText('NEXT')).toHaveStyle({ color: 'rgb(66, 66, 66)' });
  });

  it('while busy shows a named progress indicator instead of the label and keeps its name', async () => {
    const onPressed = vi.fn();
    render(
      <PillButton
        onPressed={onPressed}
        color={theme.primaryColor}
        text="Send Verification Code"
        textStyle={whiteButtonStyle}
        borderColor={CompanyLightColors.blue}
        isLoading
      />,
    );
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();
    // The name now comes from `aria-label`, which a text query does not see.
    expect(screen.queryByText('Send Verification Code')).not.toBeInTheDocument();
    const button = screen.getByRole('button', { name: 'Send Verification Code' });
    expect(button).toHaveAttribute('aria-busy', 'true');
    expect(button).toHaveStyle({ borderColor: 'rgb(2, 122, 225)' });
    // Busy is not disabled: the click handler stays in place, so the press is still reported.
    await userEvent.click(button);
    expect(onPressed).toHaveBeenCalledOnce();
  });
});

describe('shrink-to-fit', () => {
  it.each([
    { name: 'fits at once', max: 19.8, fitsAt: 30, expected: 19.8 },
    { name: 'steps of 1 from the style size', max: 19.8, fitsAt: 16, expected: 15.8 },
    { name: 'never below 12', max: 19.8, fitsAt: 5, expected: 12 },
    { name: 'a whole size reaches 12 exactly', max: 19, fitsAt: 12, expected: 12 },
  ] satisfies { name: string; max: number; fitsAt: number; expected: number }[])(
    '$name',
    ({ max, fitsAt, expected }) => {
      // With a limit of 16 the sizes tried are 19.8, 18.8, 17.8, 16.8 and 15.8. With a limit of 5
      // the step from 12.8 is cut to 12, which is returned although it does not fit.
      expect(fitFontSize(max, (size) => size <= fitsAt)).toBe(expected);
    },
  );

  // jsdom has no layout: give every element a width of 100 and text as wide as its font size times its length.
  describe('in a narrow box', () => {
    const prototype = HTMLElement.prototype;
    beforeEach(() => {
      vi.spyOn(prototype, 'clientWidth', 'get').mockReturnValue(100);
      // A plain function, not an arrow, so that `this` is the element being measured. It reads the
      // inline font size, which the fitting sets before each measurement.
      vi.spyOn(prototype, 'scrollWidth', 'get').mockImplementation(function (this: HTMLElement) {
        return Number.parseFloat(this.style.fontSize || '0') * this.textContent.length * 0.5;
      });
    });
    afterEach(() => {
      // The getters sit on the shared prototype, so they must be put back after each test.
      vi.restoreAllMocks();
    });

    it.each([
      { name: 'a short label keeps its size', text: 'NEXT', expected: '19.8px' },
      { name: 'a longer label shrinks', text: 'CONTINUE TO X', expected: '14.8px' },
      {
        name: 'a very long label stops at 12',
        text: 'A LABEL FAR TOO LONG FOR IT',
        expected: '12px',
      },
    ] satisfies { name: string; text: string; expected: string }[])(
      'pill button: $name',
      ({ text, expected }) => {
        render(
          <PillButton
            onPressed={vi.fn()}
            color={theme.primaryColor}
            text={text}
            textStyle={whiteButtonStyle}
          />,
        );
        // Each character counts half the font size: 13 characters are 102.7 wide at 15.8 and 96.2
        // at 14.8, the first size within 100. 27 characters still need 162 at 12.
        expect(screen.getByText(text)).toHaveStyle({ fontSize: expected });
      },
    );

    it('header: the subtitle shrinks, the title keeps its size', () => {
      render(<HeaderWidget title="Document Type" subtitle="Select the type of document" />);
      expect(screen.getByText('Select the type of document')).toHaveStyle({ fontSize: '12px' });
      // At 25px the title would measure 162.5, so it keeps this size only because it is not
      // fitted.
      expect(screen.getByRole('heading', { name: 'Document Type' })).toHaveStyle({
        fontSize: '25px',
      });
      expect(screen.getByRole('img', { name: 'Kavora' })).toHaveAttribute(
        'src',
        '/assets/images/kavora_logo.png',
      );
    });
  });
});
