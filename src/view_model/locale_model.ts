import { PrefKeys, StorageManager, type PreferencesStore } from '../config/storage_manager';
import { S, type Texts } from '../generated/l10n';
import { ChangeNotifier } from '../provider/change_notifier';
import { Locale } from '../ui/help/locale';

function prefs(): PreferencesStore | undefined {
  return StorageManager.sharedPreferences as PreferencesStore | undefined;
}

/** The member's language choice: 0 follows the device, 1 Chinese, 2 English. */
export class LocaleModel extends ChangeNotifier {
  static readonly localeCodes: readonly string[] = ['', 'zh-CN', 'en'];

  private _localeIndex: number;

  constructor() {
    super();
    const stored = prefs()?.getInt(PrefKeys.localeIndex) ?? 0;
    this._localeIndex = stored >= 0 && stored < LocaleModel.localeCodes.length ? stored : 0;
  }

  get localeIndex(): number {
    return this._localeIndex;
  }

  /** The chosen locale, or null to follow the device's language. */
  get locale(): Locale | null {
    if (this._localeIndex <= 0) return null;
    const code = LocaleModel.localeCodes[this._localeIndex];
    if (!code) return null;
    const parts = code.split('-');
    return new Locale(parts[0]!, parts.length === 2 ? parts[1]! : '');
  }

  switchLocale(index: number): void {
    if (!Number.isInteger(index) || index < 0 || index >= LocaleModel.localeCodes.length) return;
    this._localeIndex = index;
    this.notifyListeners();
    void prefs()?.setInt(PrefKeys.localeIndex, index);
  }

  /** The label of a language in settings; the empty text for an index that is not offered. */
  static localeName(index: number, s: Texts = S.current): string {
    switch (index) {
      case 0:
        return s.autoBySystem;
      case 1:
        return '中文';
      case 2:
        return 'English';
      default:
        return '';
    }
  }
}
