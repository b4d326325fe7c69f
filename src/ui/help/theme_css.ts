/*
 * Turns a finished theme into Ionic's `--ion-*` and the app's `--app-*` CSS variables.
 * `themeCssVariables` looks the theme object up in a module-level cache and on a miss builds the
 * record from named colours, stepped mixes and direct copies of theme fields. Colours stay numbers
 * until `cssColor` or `rgbTriplet` makes them text. `AppearanceScope` sets the record on the root
 * element and removes the same names on cleanup, so a name missing from the next record becomes
 * unset.
 */
import {
  cssColor,
  mix,
  rgbTriplet,
  WHITE,
  Colors,
  type Color,
  type MaterialColor,
  type Shade,
} from './material_colors';
import type { AppThemeData, FontFamily } from './theme_data';

/** The CSS family list behind each font choice; "system" keeps the platform's default font. */
export const FONT_STACKS: Readonly<Record<FontFamily, string | null>> = {
  system: null,
  kuaile: "'ZCOOL KuaiLe', var(--ion-default-font, sans-serif)",
};

/** Ionic's full set of variables for one named colour. */
function ionColor(
  name: string,
  base: Color,
  contrast: Color,
  shade: Color,
  tint: Color,
): Record<string, string> {
  return {
    [`--ion-color-${name}`]: cssColor(base),
    [`--ion-color-${name}-rgb`]: rgbTriplet(base),
    [`--ion-color-${name}-contrast`]: cssColor(contrast),
    [`--ion-color-${name}-contrast-rgb`]: rgbTriplet(contrast),
    [`--ion-color-${name}-shade`]: cssColor(shade),
    [`--ion-color-${name}-tint`]: cssColor(tint),
  };
}

/**
 * White is the contrast whatever the swatch. Shade and tint come from `shift` by 2 and -2 on the
 * same swatch, not from `mix`.
 */
function swatchColor(name: string, swatch: MaterialColor, at: Shade): Record<string, string> {
  return ionColor(name, swatch.shade(at), WHITE, swatch.shift(at, 2), swatch.shift(at, -2));
}

/** Ionic's stepped background and text colours, from the background towards the text and back. */
function steps(background: Color, text: Color): Record<string, string> {
  const out: Record<string, string> = {};
  // Both ends are left out because they would be the plain colours. The 19 steps give 38
  // variables: step 50 mixes at 0.05 and step 950 at 0.95, with the two colours swapped for the
  // text series.
  for (let step = 50; step <= 950; step += 50) {
    out[`--ion-background-color-step-${step}`] = cssColor(mix(background, text, step / 1000));
    out[`--ion-text-color-step-${step}`] = cssColor(mix(text, background, step / 1000));
  }
  return out;
}

/**
 * Keyed by object identity, so two equal themes built separately are computed twice. The weak key
 * lets a dropped theme be collected together with its record.
 */
const computed = new WeakMap<AppThemeData, Readonly<Record<string, string>>>();

/** Every CSS variable of a theme, for the root element; worked out once per theme. */
export function themeCssVariables(theme: AppThemeData): Readonly<Record<string, string>> {
  let vars = computed.get(theme);
  if (!vars) {
    vars = computeThemeCssVariables(theme);
    computed.set(theme, vars);
  }
  // The same theme yields the same record object, which callers share and must not change.
  // `AppearanceScope` relies on that identity to avoid rewriting the root styles.
  return vars;
}

function computeThemeCssVariables(theme: AppThemeData): Record<string, string> {
  // Opaque black or white, chosen by brightness; `theme.textColor` is not used here, and its light
  // value 0xdd000000 is not opaque.
  const text = theme.brightness === 'dark' ? WHITE : 0xff000000;
  const swatch = theme.primarySwatch;
  // Recovers which swatch step the accent came from, so that `secondary` can derive its shade and
  // tint. `buildThemeData` takes step 700 in dark mode; an accent equal to no step 700 counts as
  // 500.
  const accentShade: Shade = theme.accentColor === swatch.shade(700) ? 700 : 500;
  const input = theme.inputDecorationTheme;
  const vars: Record<string, string> = {
    ...swatchColor('primary', swatch, 500),
    ...swatchColor('secondary', swatch, accentShade),
    ...swatchColor('danger', Colors.red, 500),
    '--ion-background-color': cssColor(theme.backgroundColor),
    '--ion-background-color-rgb': rgbTriplet(theme.backgroundColor),
    '--ion-text-color': cssColor(text),
    '--ion-text-color-rgb': rgbTriplet(text),
    ...steps(theme.backgroundColor, text),
    '--ion-item-background': cssColor(theme.backgroundColor),
    '--ion-card-background': cssColor(theme.cardColor),
    '--ion-tab-bar-background': cssColor(theme.backgroundColor),
    '--ion-toolbar-background': cssColor(theme.primaryColor),
    '--ion-toolbar-color': cssColor(WHITE),
    '--ion-border-color': cssColor(theme.dividerColor),
    '--ion-placeholder-color': cssColor(theme.hintColor),
    '--app-accent-color': cssColor(theme.accentColor),
    '--app-accent-color-rgb': rgbTriplet(theme.accentColor),
    '--app-bottom-app-bar-color': cssColor(theme.bottomAppBarColor),
    '--app-dialog-background': cssColor(theme.dialogBackgroundColor),
    '--app-splash-color': cssColor(theme.splashColor),
    '--app-hint-color': cssColor(theme.hintColor),
    '--app-error-color': cssColor(theme.errorColor),
    '--app-cursor-color': cssColor(theme.cursorColor),
    '--app-selection-color': cssColor(theme.textSelectionColor),
    '--app-toggle-active-color': cssColor(theme.toggleableActiveColor),
    '--app-divider-color': cssColor(theme.dividerColor),
    '--app-disabled-color': cssColor(theme.disabledColor),
    '--app-chip-background': cssColor(theme.chipTheme.backgroundColor),
    '--app-caption-color': cssColor(theme.textTheme.caption.color ?? text),
    '--app-input-border-color': cssColor(input.enabledBorder.color),
    '--app-input-border-width': `${input.enabledBorder.width}px`,
    '--app-input-focused-color': cssColor(input.focusedBorder.color),
    '--app-input-focused-width': `${input.focusedBorder.width}px`,
    '--app-input-error-color': cssColor(input.errorBorder.color),
    '--app-input-error-width': `${input.errorBorder.width}px`,
    '--app-input-focused-error-width': `${input.focusedErrorBorder.width}px`,
    '--app-input-disabled-color': cssColor(input.disabledBorder.color),
    '--app-input-hint-size': `${input.hintStyle.fontSize ?? 14}px`,
  };
  for (const shade of [50, 100, 200, 300, 400, 500, 600, 700, 800, 900] as const) {
    vars[`--app-primary-${shade}`] = cssColor(swatch.shade(shade));
  }
  // "system" gives null and adds no variable, so switching back from "kuaile" leaves the font
  // family unset.
  const font = FONT_STACKS[theme.fontFamily];
  if (font) vars['--ion-font-family'] = font;
  return vars;
}
