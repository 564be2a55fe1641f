/*
 * Defines the app's light theme and turns it into CSS. `makeLightTheme` assembles the colours and
 * text styles, and `AppTheme.lightTheme` keeps the first result in a module variable for all later
 * reads. Components take a style from it, may pass it through `recolor`, and convert it with
 * `cssTextStyle` for inline use. `themeCssVariables` converts a theme into custom properties for
 * stylesheets instead. Colours stay ARGB numbers until one of these two converts them.
 */
import { isIOS } from '../platform/platformInfo';
import {
  type ArgbColor,
  CompanyLightColors,
  StandardSwatches,
  toCssColor,
} from './CompanyLightColors';

export interface TextStyle {
  readonly fontFamily: string;
  /**
   * A bare number; the CSS conversions below append `px`.
   */
  readonly fontSize: number;
  readonly fontWeight: number;
  /** Set only where a control recolours the style with another role. */
  readonly color?: ArgbColor;
}

/**
 * The key names end up in the CSS variable names, so renaming `button` would also rename
 * `--text-button-size` and `--text-button-weight` for the stylesheets.
 */
export interface TextTheme {
  readonly headline1: TextStyle;
  readonly headline2: TextStyle;
  readonly subtitle1: TextStyle;
  readonly subtitle2: TextStyle;
  readonly bodyText1: TextStyle;
  readonly bodyText2: TextStyle;
  readonly button: TextStyle;
  readonly caption: TextStyle;
}

export interface ColorScheme {
  readonly brightness: 'light';
  readonly primary: ArgbColor;
  readonly primaryVariant: ArgbColor;
  readonly secondary: ArgbColor;
  readonly secondaryVariant: ArgbColor;
  readonly surface: ArgbColor;
  readonly background: ArgbColor;
  readonly error: ArgbColor;
  readonly onPrimary: ArgbColor;
  readonly onSecondary: ArgbColor;
  readonly onSurface: ArgbColor;
  readonly onError: ArgbColor;
  readonly onBackground: ArgbColor;
}

export interface ThemeData {
  readonly primaryColor: ArgbColor;
  readonly accentColor: ArgbColor;
  readonly cardColor: ArgbColor;
  readonly toggleableActiveColor: ArgbColor;
  readonly backgroundColor: ArgbColor;
  readonly canvasColor: ArgbColor;
  readonly dialogBackgroundColor: ArgbColor;
  readonly dividerColor: ArgbColor;
  readonly indicatorColor: ArgbColor;
  readonly hintColor: ArgbColor;
  readonly disabledColor: ArgbColor;
  /**
   * Depends on the platform. The camera overlay also takes its darkening colour from here, with a
   * lower alpha.
   */
  readonly textSelectionCursorColor: ArgbColor;
  readonly colorScheme: ColorScheme;
  readonly textTheme: TextTheme;
}

/** A text style recoloured with another role's colour. */
export function recolor(style: TextStyle, color: ArgbColor): TextStyle {
  // Copies the style, because the one passed in usually belongs to the shared theme; a colour
  // already set is replaced.
  return { ...style, color };
}

/** The font stack of the theme: "Whitney" is not shipped, so the platform's sans-serif stands in. */
const themeFontStack = '"Whitney", "Roboto", system-ui, sans-serif';

/**
 * Reads `AppTheme`, which is declared further down. That works because it runs only when called
 * through `AppTheme`; a call while the module is still loading, above that declaration, would
 * throw.
 */
function makeLightTheme(runsOnIOS: boolean): ThemeData {
  // Leaves `color` unset, so theme styles carry no colour until `recolor` adds one.
  const style = (fontSize: number, fontWeight: number): TextStyle => ({
    fontFamily: AppTheme.fontFamily,
    fontSize,
    fontWeight,
  });
  return {
    primaryColor: CompanyLightColors.green,
    accentColor: CompanyLightColors.blue,
    cardColor: CompanyLightColors.white,
    toggleableActiveColor: CompanyLightColors.blue,
    backgroundColor: CompanyLightColors.white,
    // The toolkit's canvas follows the scheme's background when none is set.
    canvasColor: CompanyLightColors.white,
    dialogBackgroundColor: CompanyLightColors.marine,
    dividerColor: CompanyLightColors.brownGrey,
    indicatorColor: CompanyLightColors.green,
    hintColor: CompanyLightColors.brownGrey,
    disabledColor: StandardSwatches.grey300,
    textSelectionCursorColor: runsOnIOS
      ? CompanyLightColors.iOSOverlay
      : CompanyLightColors.androidOverlay,
    colorScheme: {
      brightness: 'light',
      primary: CompanyLightColors.black,
      primaryVariant: CompanyLightColors.white,
      secondary: CompanyLightColors.white,
      secondaryVariant: CompanyLightColors.green,
      surface: StandardSwatches.grey800,
      background: CompanyLightColors.white,
      error: StandardSwatches.red,
      onPrimary: AppTheme.placeHolder,
      onSecondary: AppTheme.placeHolder,
      onSurface: AppTheme.placeHolder,
      onError: AppTheme.placeHolder,
      onBackground: StandardSwatches.grey200,
    },
    textTheme: {
      headline1: style(25, 900),
      headline2: style(15, 600),
      subtitle1: style(19, 700),
      subtitle2: style(15, 600),
      bodyText1: style(15, 500),
      bodyText2: style(19, 500),
      button: style(19.8, 500),
      caption: style(15, 600),
    },
  };
}

/**
 * Stays undefined until `AppTheme.lightTheme` is first read, then holds that theme for the life of
 * the module.
 */
let lightThemeInstance: ThemeData | undefined;

export const AppTheme = {
  placeHolder: CompanyLightColors.black,
  fontFamily: 'Whitney',
  /** Made on first read; the platform test for the cursor colour runs only then. */
  get lightTheme(): ThemeData {
    // `??=` evaluates its right side only while the variable is undefined, so `isIOS()` is not
    // asked again and later reads return the same object.
    lightThemeInstance ??= makeLightTheme(isIOS());
    return lightThemeInstance;
  },
  /** For tests: builds a theme as it would be made on the given platform. */
  makeLightThemeFor(runsOnIOS: boolean): ThemeData {
    // Neither reads nor fills the cached instance, so each call gives a new object and leaves
    // `lightTheme` untouched.
    return makeLightTheme(runsOnIOS);
  },
} as const;

/** CSS form of a text style, for inline styles. */
export function cssTextStyle(style: TextStyle): {
  fontFamily: string;
  fontSize: string;
  fontWeight: number;
  color?: string;
} {
  // The theme's family name is exchanged for the full font stack, while another family passes
  // through as it is. Without a colour the key is left out altogether, so spreading the result
  // over other styles does not overwrite theirs. The button style gives a size of `19.8px` and a
  // weight of 500; recoloured white, it also gets `rgb(255, 255, 255)`.
  return {
    fontFamily: style.fontFamily === AppTheme.fontFamily ? themeFontStack : style.fontFamily,
    fontSize: `${style.fontSize}px`,
    fontWeight: style.fontWeight,
    ...(style.color === undefined ? {} : { color: toCssColor(style.color) }),
  };
}

/** The theme as CSS custom properties, set on the app's root so that stylesheets share its values. */
export function themeCssVariables(theme: ThemeData): Record<`--${string}`, string> {
  // Each key becomes the end of a variable name, so a new theme colour reaches stylesheets only
  // once it is listed here. `toggleableActiveColor` and the scheme's `onPrimary`, `onSecondary`,
  // `onSurface` and `onError` are not exported.
  const colors: Record<string, ArgbColor> = {
    primary: theme.primaryColor,
    accent: theme.accentColor,
    card: theme.cardColor,
    background: theme.backgroundColor,
    canvas: theme.canvasColor,
    dialog: theme.dialogBackgroundColor,
    divider: theme.dividerColor,
    indicator: theme.indicatorColor,
    hint: theme.hintColor,
    disabled: theme.disabledColor,
    cursor: theme.textSelectionCursorColor,
    'scheme-primary': theme.colorScheme.primary,
    'scheme-primary-variant': theme.colorScheme.primaryVariant,
    'scheme-secondary': theme.colorScheme.secondary,
    'scheme-secondary-variant': theme.colorScheme.secondaryVariant,
    'scheme-surface': theme.colorScheme.surface,
    'scheme-background': theme.colorScheme.background,
    'scheme-error': theme.colorScheme.error,
    'scheme-on-background': theme.colorScheme.onBackground,
  };
  const variables: Record<`--${string}`, string> = { '--font-theme': themeFontStack };
  for (const [role, color] of Object.entries(colors)) {
    // For example, `primary` with 0xff82cb03 becomes `--color-primary: rgb(130, 203, 3)`.
    variables[`--color-${role}`] = toCssColor(color);
  }
  const styles: Record<string, TextStyle> = { ...theme.textTheme };
  for (const [name, style] of Object.entries(styles)) {
    // Names keep their camel case, as in `--text-bodyText1-size`, and custom properties are
    // case-sensitive. The family is not repeated per style, since `--font-theme` carries it.
    variables[`--text-${name}-size`] = `${style.fontSize}px`;
    variables[`--text-${name}-weight`] = String(style.fontWeight);
  }
  return variables;
}
