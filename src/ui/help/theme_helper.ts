import type { Color } from './material_colors';

/** An underline border with a solid side; top corners rounded, bottom corners square. */
export interface UnderlineBorder {
  readonly kind: 'underline';
  readonly color: Color;
  readonly width: number;
  readonly borderRadius: {
    readonly topLeft: number;
    readonly topRight: number;
    readonly bottomRight: number;
    readonly bottomLeft: number;
  };
}

export interface TextStyle {
  readonly fontSize?: number;
  readonly fontWeight?: number;
  readonly letterSpacing?: number;
  readonly color?: Color;
  readonly textBaseline?: 'alphabetic' | 'ideographic';
}

/** How text fields look throughout the app. */
export interface InputDecorationTheme {
  readonly hintStyle: TextStyle;
  readonly errorBorder: UnderlineBorder;
  readonly focusedBorder: UnderlineBorder;
  readonly focusedErrorBorder: UnderlineBorder;
  readonly disabledBorder: UnderlineBorder;
  readonly enabledBorder: UnderlineBorder;
  readonly border: UnderlineBorder;
  readonly isDense: false;
  readonly filled: false;
  readonly isCollapsed: false;
  /** The label floats above the field when it has focus or content. */
  readonly floatingLabelBehavior: 'auto';
}

/** The four colours of a theme that text fields are drawn with. */
export interface InputColors {
  readonly primaryColor: Color;
  readonly dividerColor: Color;
  readonly errorColor: Color;
  readonly disabledColor: Color;
}

function underline(color: Color, width: number): UnderlineBorder {
  return {
    kind: 'underline',
    color,
    width,
    borderRadius: { topLeft: 4, topRight: 4, bottomRight: 0, bottomLeft: 0 },
  };
}

export const ThemeHelper = {
  inputDecorationTheme(theme: InputColors): InputDecorationTheme {
    return {
      hintStyle: { fontSize: 14 },
      errorBorder: underline(theme.errorColor, 0.5),
      focusedBorder: underline(theme.primaryColor, 0.5),
      focusedErrorBorder: underline(theme.errorColor, 0.7),
      disabledBorder: underline(theme.disabledColor, 0.5),
      enabledBorder: underline(theme.dividerColor, 0.5),
      border: underline(theme.dividerColor, 0.5),
      isDense: false,
      filled: false,
      isCollapsed: false,
      floatingLabelBehavior: 'auto',
    };
  },
};
