/*
 * Defines the theme record and builds it from three choices: dark mode, a colour swatch and a
 * font. Brightness selects a row of neutral colours in `BASE`, while the swatch supplies the
 * primary and accent colours and those derived from them. `ThemeHelper` turns four of the colours
 * into the text field borders. The result is plain read-only data, which `themeCssVariables` later
 * translates into CSS variables.
 */
import { BLACK, Colors, WHITE, withAlpha, type Color, type MaterialColor } from './material_colors';
import { ThemeHelper, type InputDecorationTheme, type TextStyle } from './theme_helper';

/**
 * Also the key into `BASE`, so a further value would need a row of its own there.
 */
export type Brightness = 'light' | 'dark';

/** The font families the member can choose; "system" is the platform's own font. */
export type FontFamily = 'system' | 'kuaile';

export interface ChipTheme {
  readonly pressElevation: number;
  readonly padding: {
    readonly left: number;
    readonly top: number;
    readonly right: number;
    readonly bottom: number;
  };
  readonly labelStyle: TextStyle;
  readonly backgroundColor: Color;
}

/** The application theme: every colour, font and style the screens draw with. */
export interface AppThemeData {
  readonly brightness: Brightness;
  /**
   * The CSS variables for primary, secondary and the `--app-primary-*` scale are read from this
   * swatch, so it has to belong to the same colour as `primaryColor` and `accentColor`.
   */
  readonly primarySwatch: MaterialColor;
  readonly primaryColor: Color;
  readonly primaryColorLight: Color;
  readonly primaryColorDark: Color;
  /** Text and icons on the primary and the accent colour are light. */
  readonly primaryColorBrightness: Brightness;
  readonly accentColorBrightness: Brightness;
  /**
   * Compared with step 700 of `primarySwatch` when the secondary colour is worked out; a value
   * from elsewhere is treated there as step 500.
   */
  readonly accentColor: Color;
  /**
   * Also the starting point of Ionic's stepped colours, and the background of items and the tab
   * bar.
   */
  readonly backgroundColor: Color;
  readonly cardColor: Color;
  /** Behind bottom bars and sheet headers (the wheel picker's header). */
  readonly bottomAppBarColor: Color;
  readonly dialogBackgroundColor: Color;
  readonly textColor: Color;
  /**
   * Selects both the CSS family list and the font files that `AppearanceScope` loads.
   */
  readonly fontFamily: FontFamily;
  readonly cupertinoOverrideTheme: { readonly brightness: Brightness; readonly primaryColor: Color };
  readonly appBarTheme: { readonly elevation: number };
  readonly splashColor: Color;
  readonly hintColor: Color;
  /**
   * The red swatch's own value. The error borders in `inputDecorationTheme` carry red step 700
   * instead, so changing one leaves the other as it is.
   */
  readonly errorColor: Color;
  readonly cursorColor: Color;
  readonly textSelectionColor: Color;
  readonly textSelectionHandleColor: Color;
  readonly toggleableActiveColor: Color;
  readonly dividerColor: Color;
  readonly disabledColor: Color;
  readonly textTheme: {
    /** The style of text typed into fields. */
    readonly subtitle1: TextStyle;
    /**
     * Its `color` is optional in the type, so the CSS side falls back to the text colour.
     */
    readonly caption: TextStyle;
  };
  readonly chipTheme: ChipTheme;
  readonly inputDecorationTheme: InputDecorationTheme;
}

/** The toolkit's defaults for a brightness, before the app's own replacements. */
const BASE = {
  light: {
    backgroundColor: WHITE,
    cardColor: WHITE,
    bottomAppBarColor: WHITE,
    dialogBackgroundColor: WHITE,
    textColor: 0xdd000000,
    hintColor: 0x8a000000,
    dividerColor: 0x1f000000,
    disabledColor: 0x61000000,
    chipBase: BLACK,
    captionColor: 0x8a000000,
  },
  dark: {
    backgroundColor: 0xff303030,
    cardColor: 0xff424242,
    bottomAppBarColor: 0xff424242,
    dialogBackgroundColor: 0xff424242,
    textColor: WHITE,
    hintColor: 0x80ffffff,
    dividerColor: 0x1fffffff,
    disabledColor: 0x62ffffff,
    chipBase: WHITE,
    captionColor: 0xb3ffffff,
  },
} as const;

/** The base theme's error colour; the finished theme replaces it by the red swatch. */
const BASE_ERROR_COLOR: Color = Colors.red.shade(700);

/**
 * Each call returns a new object. Callers should keep the result while the choices stay the same,
 * because the CSS cache and the memo in `AppearanceScope` both compare themes by identity.
 */
export function buildThemeData(options: {
  userDarkMode: boolean;
  themeColor: MaterialColor;
  fontFamily: FontFamily;
}): AppThemeData {
  const { userDarkMode, themeColor, fontFamily } = options;
  const brightness: Brightness = userDarkMode ? 'dark' : 'light';
  const base = BASE[brightness];
  // Only the accent depends on the mode: dark takes step 700, light the swatch's own value. The
  // primary colour is that value in both modes.
  const accentColor = userDarkMode ? themeColor.shade(700) : themeColor.value;
  const primaryColor = themeColor.value;

  // Built before the theme itself, from the base colours, so the replacement `errorColor` below
  // does not reach the borders.
  const inputDecorationTheme = ThemeHelper.inputDecorationTheme({
    primaryColor,
    dividerColor: base.dividerColor,
    errorColor: BASE_ERROR_COLOR,
    disabledColor: base.disabledColor,
  });
  // One object serves as both the caption style and the chip label style, so a change here alters
  // both.
  const caption: TextStyle = { fontSize: 12, fontWeight: 400, letterSpacing: 0.4, color: base.captionColor };

  return {
    brightness,
    primarySwatch: themeColor,
    primaryColor,
    primaryColorLight: themeColor.shade(100),
    primaryColorDark: themeColor.shade(700),
    primaryColorBrightness: 'dark',
    accentColorBrightness: 'dark',
    accentColor,
    backgroundColor: base.backgroundColor,
    cardColor: base.cardColor,
    bottomAppBarColor: base.bottomAppBarColor,
    dialogBackgroundColor: base.dialogBackgroundColor,
    textColor: base.textColor,
    fontFamily,
    cupertinoOverrideTheme: { brightness, primaryColor },
    appBarTheme: { elevation: 0 },
    splashColor: withAlpha(themeColor.value, 50),
    hintColor: withAlpha(base.hintColor, 90),
    errorColor: Colors.red.value,
    cursorColor: accentColor,
    textSelectionColor: withAlpha(accentColor, 60),
    textSelectionHandleColor: withAlpha(accentColor, 60),
    toggleableActiveColor: accentColor,
    dividerColor: base.dividerColor,
    disabledColor: base.disabledColor,
    textTheme: {
      subtitle1: {
        fontSize: 16,
        fontWeight: 400,
        letterSpacing: 0.15,
        color: base.textColor,
        textBaseline: 'alphabetic',
      },
      caption,
    },
    chipTheme: {
      pressElevation: 0,
      padding: { left: 10, top: 0, right: 10, bottom: 0 },
      labelStyle: caption,
      backgroundColor: withAlpha(base.chipBase, 26),
    },
    inputDecorationTheme,
  };
}
