import type { Token } from '../../model/token';
import { HttpError, NotSuccessException, SocketException } from '../http_error';
import { login } from '../oauth';
import { refreshToken } from '../token_refresh';

/** One static operation per endpoint of the platform's service. Never instantiated. */
export class AppRepository {
  private constructor() {}

  /** Signs in with the password grant; the token is stored before it is returned. */
  static login(username: string, password: string): Promise<Token | undefined> {
    return login(username, password);
  }

  /** Renews the tokens; started by the shared client on a 401. */
  static refreshToken(): Promise<Token | undefined> {
    return refreshToken();
  }

  /** A short text for any caught error. */
  static getErrorMessage(e: unknown): string {
    if (!(e instanceof HttpError)) return '操作失败';
    if (e.kind !== 'other') return typeof e.inner === 'string' ? e.inner : e.message;
    const inner = e.inner;
    if (inner instanceof NotSuccessException) return inner.serverMessage ?? '操作失败';
    if (inner instanceof SocketException) return inner.message;
    if (inner instanceof Error) return inner.message || String(inner);
    return String(inner);
  }
}
