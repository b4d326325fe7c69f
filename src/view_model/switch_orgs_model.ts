import { PrefKeys, StorageManager } from '../config/storage_manager';
import { parseJsonText, stringifyJson } from '../model/exact_json';
import { UserOrg } from '../model/user_org';
import { loadRepository } from '../net/repository/load_repository';
import { ViewStateModel } from '../provider/view_state_model';
import { debugPrint } from '../utils/log';

/** The account that is signing in or signed in: the account name last typed. */
function accountName(): string | undefined {
  return StorageManager.sharedPreferences.getString(PrefKeys.userName);
}

/**
 * The organisation list last stored for the account signed in now; a missing
 * or damaged one, or one that another account loaded, gives an empty list.
 * The list names the shop codes the member may switch to, so one member must
 * never be offered another's.
 */
export function readStoredOrgs(): UserOrg[] {
  const prefs = StorageManager.sharedPreferences;
  const owner = prefs.getString(PrefKeys.orgsOwner);
  if (owner === undefined || owner !== accountName()) return [];
  const text = prefs.getString(PrefKeys.orgs);
  if (!text) return [];
  try {
    const json: unknown = parseJsonText(text);
    if (!Array.isArray(json)) return [];
    return json.map((e) => UserOrg.fromJson(e));
  } catch (e) {
    debugPrint(`unreadable preference ${PrefKeys.orgs}: ${String(e)}`);
    return [];
  }
}

/** Stores the member's organisation list for the next visit, with the account it belongs to. */
export function storeOrgs(orgs: readonly UserOrg[]): void {
  const prefs = StorageManager.sharedPreferences;
  void prefs.setString(PrefKeys.orgs, stringifyJson(orgs.map((o) => o.toJson())));
  void prefs.setString(PrefKeys.orgsOwner, accountName() ?? '');
}

/** The organisations the member belongs to, for the switch page. */
export class SwitchOrgsModel extends ViewStateModel {
  orgs: UserOrg[] | undefined = undefined;

  /** Loads the member's organisations and keeps them. Never fails; a failure keeps the list shown. */
  async getOrgs(): Promise<void> {
    this.setBusy();
    try {
      const list = await (await loadRepository()).getOrgs();
      storeOrgs(list);
      this.orgs = list;
      this.setIdle();
    } catch (e) {
      this.setError(e);
    }
  }
}
