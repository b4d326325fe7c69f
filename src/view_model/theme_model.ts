import { PrefKeys, StorageManager, type PreferencesStore } from '../config/storage_manager';
import { S, type Texts } from '../generated/l10n';
import { ChangeNotifier } from '../provider/change_notifier';
import { Colors, type MaterialColor } from '../ui/help/material_colors';
import { buildThemeData, type AppThemeData, type FontFamily } from '../ui/help/theme_data';

const DEFAULT_COLOR_INDEX = 6;

function prefs(): PreferencesStore | undefined {
  return StorageManager.sharedPreferences as PreferencesStore | undefined;
}

/** The member's appearance choices: dark mode, theme colour and font. */
export class ThemeModel extends ChangeNotifier {
  static readonly fontFamilies: readonly FontFamily[] = ['system', 'kuaile'];

  /** The colours offered in settings, in this order; index 6 (light blue) is the default. */
  static readonly themeColors: readonly MaterialColor[] = [
    Colors.red,
    Colors.pink,
    Colors.purple,
    Colors.deepPurple,
    Colors.indigo,
    Colors.blue,
    Colors.lightBlue,
    Colors.cyan,
    Colors.teal,
    Colors.green,
    Colors.lightGreen,
    Colors.lime,
    Colors.yellow,
    Colors.amber,
    Colors.orange,
    Colors.deepOrange,
    Colors.brown,
    Colors.blueGrey,
  ];

  private _userDarkMode: boolean;
  private _themeColor: MaterialColor;
  private _fontIndex: number;
  private cached: AppThemeData | null = null;

  constructor() {
    super();
    const store = prefs();
    this._userDarkMode = store?.getBool(PrefKeys.themeUserDarkMode) ?? false;
    const colorIndex = store?.getInt(PrefKeys.themeColorIndex);
    // A value outside the table (a damaged store) falls back to the default colour.
    this._themeColor =
      ThemeModel.themeColors[colorIndex ?? DEFAULT_COLOR_INDEX] ??
      ThemeModel.themeColors[DEFAULT_COLOR_INDEX]!;
    const fontIndex = store?.getInt(PrefKeys.fontIndex) ?? 0;
    this._fontIndex = fontIndex >= 0 && fontIndex < ThemeModel.fontFamilies.length ? fontIndex : 0;
  }

  get userDarkMode(): boolean {
    return this._userDarkMode;
  }

  get themeColor(): MaterialColor {
    return this._themeColor;
  }

  get fontIndex(): number {
    return this._fontIndex;
  }

  get fontFamily(): FontFamily {
    return ThemeModel.fontFamilies[this._fontIndex] ?? 'system';
  }

  /**
   * The application theme of the current choices. The platform's dark
   * setting has no say: only the member's own dark-mode choice counts.
   */
  themeData(_options: { platformDarkMode?: boolean } = {}): AppThemeData {
    this.cached ??= buildThemeData({
      userDarkMode: this._userDarkMode,
      themeColor: this._themeColor,
      fontFamily: this.fontFamily,
    });
    return this.cached;
  }

  /** Replaces the given choices (an absent one stays), notifies, then stores both. */
  switchTheme(options: { userDarkMode?: boolean | null; color?: MaterialColor | null } = {}): void {
    if (options.userDarkMode != null) this._userDarkMode = options.userDarkMode;
    if (options.color != null) {
      // Only colours of the table can be stored and restored.
      const entry = ThemeModel.themeColors.find(
        (c) => c === options.color || c.value === options.color?.value,
      );
      if (entry) this._themeColor = entry;
    }
    this.cached = null;
    this.notifyListeners();
    void this.saveTheme2Storage(this._userDarkMode, this._themeColor);
  }

  switchFont(index: number): void {
    if (!Number.isInteger(index) || index < 0 || index >= ThemeModel.fontFamilies.length) return;
    this._fontIndex = index;
    this.switchTheme();
    void ThemeModel.saveFontIndex(index);
  }

  async saveTheme2Storage(userDarkMode: boolean, themeColor: MaterialColor): Promise<void> {
    const store = prefs();
    if (!store) return;
    const index = ThemeModel.themeColors.findIndex((c) => c === themeColor || c.value === themeColor.value);
    await Promise.all([
      store.setBool(PrefKeys.themeUserDarkMode, userDarkMode),
      index >= 0 ? store.setInt(PrefKeys.themeColorIndex, index) : Promise.resolve(false),
    ]);
  }

  static async saveFontIndex(index: number): Promise<void> {
    await prefs()?.setInt(PrefKeys.fontIndex, index);
  }

  /** The label of a font in settings; the empty text for an index that is not offered. */
  static fontName(index: number, s: Texts = S.current): string {
    switch (index) {
      case 0:
        return s.autoBySystem;
      case 1:
        return s.fontKuaiLe;
      default:
        return '';
    }
  }
}
