import { PrefKeys, StorageManager } from '../config/storage_manager';
import { ErrorResponse } from '../model/token';
import type { UserOrg } from '../model/user_org';
import { HttpError, SignInRefused } from '../net/http_error';
import { loadRepository } from '../net/repository/load_repository';
import { ViewStateModel } from '../provider/view_state_model';

/** The description a refusing token endpoint put in its body, if any. */
function refusalDescription(error: unknown): string | undefined {
  if (!(error instanceof HttpError) || error.kind !== 'response') return undefined;
  const body = error.response?.data;
  if (body === null || typeof body !== 'object' || Array.isArray(body)) return undefined;
  try {
    return ErrorResponse.fromJson(body).errorDescription ?? undefined;
  } catch {
    return undefined;
  }
}

/** Signs a member in and fetches the member's organisations. */
export class LoginModel extends ViewStateModel {
  /**
   * Answers whether a token came back; a refusal is recorded with the
   * endpoint's own words. A success status without a token counts as a
   * refusal too, so the member is told. Never fails.
   */
  async login(username: string, password: string): Promise<boolean> {
    this.setBusy();
    try {
      const token = await (await loadRepository()).login(username, password);
      if (token?.accessToken == null) {
        this.setError(new HttpError('other', new SignInRefused(undefined)), null);
        return false;
      }
      this.setIdle();
      return true;
    } catch (e) {
      const description = refusalDescription(e);
      if (description !== undefined && e instanceof HttpError) e.setMessage(description);
      this.setError(e);
      return false;
    }
  }

  /** The signed-in member's organisations, or null when the request failed. Never fails. */
  async getOrgs(): Promise<UserOrg[] | null> {
    this.setBusy();
    try {
      const list = await (await loadRepository()).getOrgs();
      this.setIdle();
      return list;
    } catch (e) {
      this.setError(e);
      return null;
    }
  }

  /** The account name typed at the last sign-in attempt. */
  getLoginName(): string | null {
    return StorageManager.sharedPreferences.getString(PrefKeys.userName) ?? null;
  }
}
