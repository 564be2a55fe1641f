/*
 * Pins the palette, the colour roles, the text styles and the platform-dependent cursor colour of
 * the light theme to literal values. Most checks read one theme built for a given platform, which
 * bypasses the cached instance and the platform detection. The last test carries a theme style
 * through `recolor` into a rendered button, so it also covers the conversion to CSS.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { PillButton } from '../widgets/PillButton';
import { AppTheme, recolor } from './AppTheme';
import { CompanyLightColors } from './CompanyLightColors';

// The values below are the theme's own, written out: a change to the code must show here.

describe('CompanyLightColors', () => {
  it('holds the eight palette colours, alpha first', () => {
    // The whole object is compared, so an added or removed colour fails as well as a changed one.
    expect({ ...CompanyLightColors }).toEqual({
      black: 0xff000000,
      androidOverlay: 0xff000000,
      iOSOverlay: 0xff00001e,
      white: 0xffffffff,
      brownGrey: 0xff808080,
      marine: 0xff083366,
      green: 0xff82cb03,
      blue: 0xff027ae1,
    });
  });
});

describe('AppTheme.lightTheme', () => {
  // Built as for Android and shared by the tests below, which only read it.
  const theme = AppTheme.makeLightThemeFor(false);

  it('gives each colour role its colour', () => {
    expect({
      primary: theme.primaryColor,
      accent: theme.accentColor,
      card: theme.cardColor,
      toggleableActive: theme.toggleableActiveColor,
      background: theme.backgroundColor,
      dialogBackground: theme.dialogBackgroundColor,
      divider: theme.dividerColor,
      indicator: theme.indicatorColor,
      hint: theme.hintColor,
      disabled: theme.disabledColor,
    }).toEqual({
      primary: 0xff82cb03,
      accent: 0xff027ae1,
      card: 0xffffffff,
      toggleableActive: 0xff027ae1,
      background: 0xffffffff,
      dialogBackground: 0xff083366,
      divider: 0xff808080,
      indicator: 0xff82cb03,
      hint: 0xff808080,
      disabled: 0xffe0e0e0,
    });
  });

  it('has a light colour scheme with a black primary and black "on" colours', () => {
    expect(theme.colorScheme).toEqual({
      brightness: 'light',
      primary: 0xff000000,
      primaryVariant: 0xffffffff,
      secondary: 0xffffffff,
      secondaryVariant: 0xff82cb03,
      surface: 0xff424242,
      background: 0xffffffff,
      error: 0xfff44336,
      onPrimary: 0xff000000,
      onSecondary: 0xff000000,
      onSurface: 0xff000000,
      onError: 0xff000000,
      onBackground: 0xffeeeeee,
    });
  });

  it('sets eight text styles in "Whitney", differing only in size and weight', () => {
    const whitney = (fontSize: number, fontWeight: number) => ({
      fontFamily: 'Whitney',
      fontSize,
      fontWeight,
    });
    expect(theme.textTheme).toEqual({
      headline1: whitney(25, 900),
      headline2: whitney(15, 600),
      subtitle1: whitney(19, 700),
      subtitle2: whitney(15, 600),
      bodyText1: whitney(15, 500),
      bodyText2: whitney(19, 500),
      button: whitney(19.8, 500),
      caption: whitney(15, 600),
    });
  });

  it.each([
    { platform: 'iOS', runsOnIOS: true, cursor: 0xff00001e },
    { platform: 'Android', runsOnIOS: false, cursor: 0xff000000 },
  ])('draws the text cursor on $platform in its overlay colour', ({ runsOnIOS, cursor }) => {
    // This is the one theme value that depends on the platform argument.
    expect(AppTheme.makeLightThemeFor(runsOnIOS).textSelectionCursorColor).toBe(cursor);
  });

  it('is made once and then kept', () => {
    // `toBe` compares identity: a getter that built a new theme on each read would fail.
    // `CameraOverlayWidget` lists the theme among its effect's dependencies, so a fresh object per
    // render would repaint the canvas each time.
    expect(AppTheme.lightTheme).toBe(AppTheme.lightTheme);
  });

  it('draws a pill button label in the button style recoloured with the secondary colour white, 19.8, weight 500, "Whitney"', () => {
    const button = theme.textTheme.button;
    render(
      <PillButton
        color={theme.primaryColor}
        text="NEXT"
        textStyle={recolor(button, theme.colorScheme.secondary)}
        onPressed={() => undefined}
      />,
    );
    const label = screen.getByText('NEXT');
    // White is 0xffffffff; its alpha of 0xff selects the `rgb(...)` form rather than `rgba(...)`.
    expect(label).toHaveStyle({
      color: 'rgb(255, 255, 255)',
      fontSize: '19.8px',
      fontWeight: '500',
    });
    // The quotes are optional because style serialisation may drop them, while the comma demands
    // that at least one fallback font follows.
    expect(getComputedStyle(label).fontFamily).toMatch(/^"?Whitney"?,/);
  });
});
