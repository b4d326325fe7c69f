import { PrefKeys, StorageManager } from '../config/storage_manager';

type Json = Record<string, unknown>;

function asObject(json: unknown, what: string): Json {
  if (json === null || typeof json !== 'object' || Array.isArray(json)) {
    throw new TypeError(`${what}: the answer is not a JSON object`);
  }
  return json as Json;
}

/** A text field: absent or null stays absent; any other type fails. The value itself is never quoted. */
function text(map: Json, key: string): string | undefined {
  const v = map[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw new TypeError(`"${key}" is not a text`);
  return v;
}

function integer(map: Json, key: string): number | undefined {
  const v = map[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new TypeError(`"${key}" is not an integer`);
  return v;
}

/** The OAuth token endpoint's answer. */
export class Token {
  accessToken?: string;
  tokenType?: string;
  /** Seconds; not read: tokens are renewed only after a 401. */
  expiresIn?: number;
  scope?: string;
  refreshToken?: string;

  static fromJson(json: unknown): Token {
    const map = asObject(json, 'Token');
    const t = new Token();
    t.accessToken = text(map, 'access_token');
    t.tokenType = text(map, 'token_type');
    t.expiresIn = integer(map, 'expires_in');
    t.scope = text(map, 'scope');
    t.refreshToken = text(map, 'refresh_token');
    return t;
  }

  toJson(): Json {
    return {
      access_token: this.accessToken ?? null,
      token_type: this.tokenType ?? null,
      expires_in: this.expiresIn ?? null,
      scope: this.scope ?? null,
      refresh_token: this.refreshToken ?? null,
    };
  }

  /**
   * Keeps the tokens: the access token in memory at once, both in the
   * preferences (the secure store on a device) without waiting. An absent
   * refresh token removes the stored one.
   */
  saveToDisk(): void {
    StorageManager.token = this.accessToken;
    const prefs = StorageManager.sharedPreferences;
    void prefs.setString(PrefKeys.refreshToken, this.refreshToken);
    void prefs.setString(PrefKeys.accessToken, this.accessToken);
  }
}

/** The token endpoint's refusal body. */
export class ErrorResponse {
  error?: string;
  errorDescription?: string;

  static fromJson(json: unknown): ErrorResponse {
    const map = asObject(json, 'ErrorResponse');
    const r = new ErrorResponse();
    r.error = text(map, 'error');
    r.errorDescription = text(map, 'error_description');
    return r;
  }

  toJson(): Json {
    return { error: this.error ?? null, error_description: this.errorDescription ?? null };
  }
}
