import { PrefKeys, StorageManager } from '../config/storage_manager';
import { Token } from '../model/token';
import { debugPrint } from '../utils/log';
import { HttpError } from './http_error';
import { netSettings } from './net_settings';
import { tokenRequest } from './oauth';
import { rememberRefreshedToken, reportSessionChange } from './session';

/**
 * Renews the access token with the stored refresh token, and reports what
 * became of the session (see `SessionChange`); the app shell navigates.
 *
 * - no refresh token stored: nothing is sent; the session has "expired";
 * - status 200 with an access token: the new tokens are stored: "refreshed";
 * - refused with 401: the stored tokens stay: "refused";
 * - any other failure of the request: nothing changes, nothing is reported.
 * An answer of the wrong shape fails the returned promise.
 */
export async function refreshToken(): Promise<Token | undefined> {
  const stored = StorageManager.sharedPreferences.getString(PrefKeys.refreshToken);
  debugPrint('====accessToken过期====:');
  if (!stored) {
    reportSessionChange('expired');
    return undefined;
  }
  let answer;
  try {
    answer = await tokenRequest([
      ['grant_type', 'refresh_token'],
      ['platform', '0'],
      ['refresh_token', stored],
    ]);
  } catch (e) {
    if (!(e instanceof HttpError)) throw e;
    if (e.kind === 'response' && e.response?.status === 401) {
      debugPrint('====refreshToken过期====:');
      reportSessionChange('refused');
    }
    return undefined;
  }
  debugPrint('#########');
  if (answer.status !== 200) return undefined;
  debugPrint('====accessToken刷新成功====:');
  const token = Token.fromJson(answer.data);
  // Without a new access token, storing would only throw away the old one.
  if (!token.accessToken) return undefined;
  token.saveToDisk();
  rememberRefreshedToken(token.accessToken, token.expiresIn);
  reportSessionChange('refreshed');
  return token;
}

/**
 * Runs one refresh and settles when it ends, or at the latest shortly after
 * the time limit, so that a hung refresh cannot hold off later ones.
 */
export function startGuardedRefresh(run: () => Promise<unknown> = refreshToken): Promise<unknown> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<undefined>((resolve) => {
    timer = setTimeout(() => {
      debugPrint('token refresh given up: no answer in time');
      resolve(undefined);
    }, netSettings.timeLimitMs + 1000);
  });
  return Promise.race([run(), limit]).finally(() => clearTimeout(timer));
}
