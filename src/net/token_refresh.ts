import { PrefKeys, StorageManager } from '../config/storage_manager';
import { Router, RouteName } from '../config/router_manger';
import { Token } from '../model/token';
import { debugPrint } from '../utils/log';
import { HttpError } from './http_error';
import { netSettings } from './net_settings';
import { tokenRequest } from './oauth';

/**
 * Renews the access token with the stored refresh token.
 *
 * - no refresh token stored: nothing is sent, nothing changes;
 * - status 200 with an access token: the new tokens are stored and the
 *   navigation restarts at "/";
 * - refused with 401: the sign-in screen opens above the current screens and
 *   the stored tokens stay;
 * - any other failure of the request: nothing changes.
 * An answer of the wrong shape fails the returned promise.
 */
export async function refreshToken(): Promise<Token | undefined> {
  const stored = StorageManager.sharedPreferences.getString(PrefKeys.refreshToken);
  debugPrint('====accessToken过期====:');
  if (!stored) return undefined;
  let answer;
  try {
    answer = await tokenRequest(
      [
        ['grant_type', 'refresh_token'],
        ['platform', '0'],
        ['refresh_token', stored],
      ],
      netSettings.refreshTimeLimitMs,
    );
  } catch (e) {
    if (!(e instanceof HttpError)) throw e;
    if (e.kind === 'response' && e.response?.status === 401) {
      debugPrint('====refreshToken过期====:');
      openSignIn();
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
  void Router.navigatorKey.currentState?.pushNamedAndRemoveUntil(RouteName.tab, () => false);
  return token;
}

/** Opens the sign-in screen on top, unless it is already the top screen. */
function openSignIn(): void {
  const nav = Router.navigatorKey.currentState;
  if (!nav || nav.top?.settings.name === RouteName.login) return;
  void nav.pushNamed(RouteName.login);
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
    }, netSettings.refreshTimeLimitMs + 1000);
  });
  return Promise.race([run(), limit]).finally(() => clearTimeout(timer));
}
