import {
  CapacitorPreferencesBackend,
  defaultSecureBackend,
  type KeyValueBackend,
} from '../platform/key_value_backend';

/** Every preference key of the app. */
export const PrefKeys = {
  accessToken: 'access_token',
  refreshToken: 'refresh_token',
  shopCode: 'shop_code',
  priceUnit: 'price_unit',
  userName: 'user_name',
  /** appended to the stored user name: "<name>org_current" */
  orgCurrentSuffix: 'org_current',
  orgs: 'orgs',
  /** the account name ("user_name") whose organisations "orgs" holds */
  orgsOwner: 'orgs_owner',
  keyUser: 'keyUser',
  keyPrivacy: 'keyPrivacy01',
  guideShowed: 'kGuideShowed',
  themeUserDarkMode: 'kThemeUserDarkMode',
  themeColorIndex: 'kThemeColorIndex',
  fontIndex: 'kFontIndex',
  localeIndex: 'kLocaleIndex',
  searchHistory: 'kSearchHistory',
  tags: 'keyTags',
} as const;

/** Keys whose values are secrets and go to the secure store on a device. */
export const SECRET_KEYS: readonly string[] = [PrefKeys.accessToken, PrefKeys.refreshToken];

/** Keys that logout removes; every other key survives it. */
export const LOGOUT_KEYS: readonly string[] = [
  PrefKeys.keyUser,
  PrefKeys.refreshToken,
  PrefKeys.accessToken,
  PrefKeys.shopCode,
];

export const DEFAULT_PRICE_UNIT = '\u00A5';

type Stored = string | boolean | number | string[];

/**
 * The key-value preferences store. All values are held in memory after
 * `open`, so reads are synchronous and a read right after a write sees it;
 * writes reach the device in the background and are not awaited by callers.
 */
export class PreferencesStore {
  private readonly values = new Map<string, Stored>();

  private constructor(
    private readonly plain: KeyValueBackend,
    private readonly secure: KeyValueBackend | null,
  ) {}

  static async open(plain: KeyValueBackend, secure: KeyValueBackend | null): Promise<PreferencesStore> {
    const store = new PreferencesStore(plain, secure);
    const raw = await plain.loadAll();
    for (const [key, text] of raw) {
      if (secure && SECRET_KEYS.includes(key)) continue;
      const decoded = decode(text);
      if (decoded !== undefined) store.values.set(key, decoded);
    }
    if (secure) {
      if (raw.size === 0) {
        // The first start after an install. A keychain outlives an uninstall,
        // so tokens found there belong to an earlier install: forget them.
        await Promise.all(SECRET_KEYS.map((key) => secure.remove(key).catch(() => undefined)));
      } else {
        let secrets = new Map<string, string>();
        try {
          secrets = await secure.loadAll();
        } catch {
          // An unreadable secure store means no sign-in: the member signs in again.
        }
        for (const [key, text] of secrets) {
          const decoded = decode(text);
          if (decoded !== undefined) store.values.set(key, decoded);
        }
      }
    }
    return store;
  }

  getKeys(): string[] {
    return [...this.values.keys()];
  }
  containsKey(key: string): boolean {
    return this.values.has(key);
  }
  get(key: string): Stored | undefined {
    const v = this.values.get(key);
    return Array.isArray(v) ? [...v] : v;
  }
  getString(key: string): string | undefined {
    const v = this.values.get(key);
    return typeof v === 'string' ? v : undefined;
  }
  getBool(key: string): boolean | undefined {
    const v = this.values.get(key);
    return typeof v === 'boolean' ? v : undefined;
  }
  getInt(key: string): number | undefined {
    const v = this.values.get(key);
    return typeof v === 'number' && Number.isInteger(v) ? v : undefined;
  }
  getStringList(key: string): string[] | undefined {
    const v = this.values.get(key);
    return Array.isArray(v) ? [...v] : undefined;
  }

  setString(key: string, value: string | null | undefined): Promise<boolean> {
    return this.write(key, value ?? undefined);
  }
  setBool(key: string, value: boolean | null | undefined): Promise<boolean> {
    return this.write(key, value ?? undefined);
  }
  setInt(key: string, value: number | null | undefined): Promise<boolean> {
    if (value != null && !Number.isInteger(value)) throw new TypeError(`not an integer: ${value}`);
    return this.write(key, value ?? undefined);
  }
  setStringList(key: string, value: readonly string[] | null | undefined): Promise<boolean> {
    return this.write(key, value ? [...value] : undefined);
  }
  remove(key: string): Promise<boolean> {
    return this.write(key, undefined);
  }

  private backendFor(key: string): KeyValueBackend {
    return this.secure && SECRET_KEYS.includes(key) ? this.secure : this.plain;
  }

  private async write(key: string, value: Stored | undefined): Promise<boolean> {
    if (value === undefined) this.values.delete(key);
    else this.values.set(key, value);
    try {
      const backend = this.backendFor(key);
      if (value === undefined) await backend.remove(key);
      else await backend.set(key, JSON.stringify(value));
      return true;
    } catch {
      // The in-memory value stays in force for the rest of the run.
      return false;
    }
  }
}

function decode(text: string): Stored | undefined {
  try {
    const v: unknown = JSON.parse(text);
    if (typeof v === 'string' || typeof v === 'boolean' || typeof v === 'number') return v;
    if (Array.isArray(v) && v.every((x) => typeof x === 'string')) return v as string[];
    return undefined;
  } catch {
    // A value written by something else than this store: keep it as text.
    return text;
  }
}

/** The app's access point to the preferences, plus the values every request needs. */
export class StorageManager {
  static sharedPreferences: PreferencesStore;
  static token: string | undefined;
  static shopCode: string | undefined;
  static priceUnit: string = DEFAULT_PRICE_UNIT;

  static async init(
    plain: KeyValueBackend = new CapacitorPreferencesBackend(),
    secure: KeyValueBackend | null = defaultSecureBackend(SECRET_KEYS),
  ): Promise<void> {
    StorageManager.sharedPreferences = await PreferencesStore.open(plain, secure);
    const prefs = StorageManager.sharedPreferences;
    StorageManager.shopCode = prefs.getString(PrefKeys.shopCode);
    StorageManager.token = prefs.getString(PrefKeys.accessToken);
    StorageManager.priceUnit = prefs.getString(PrefKeys.priceUnit) ?? DEFAULT_PRICE_UNIT;
  }

  /** The key under which an account keeps its current organisation. */
  static orgCurrentKey(userName: string | undefined): string {
    return `${userName ?? ''}${PrefKeys.orgCurrentSuffix}`;
  }

  /** Forgets the signed-in member: removes exactly the logout keys and empties the memory copies. */
  static clearSignIn(): void {
    for (const key of LOGOUT_KEYS) void StorageManager.sharedPreferences.remove(key);
    StorageManager.token = '';
    StorageManager.shopCode = '';
  }
}
