import { PrefKeys, StorageManager } from '../config/storage_manager';
import { parseJsonText, stringifyJson } from '../model/exact_json';
import { UserOrg } from '../model/user_org';
import { AppRepository } from '../net/repository/app_repository';
import { ViewStateModel } from '../provider/view_state_model';
import { debugPrint } from '../utils/log';

/** The organisation list last stored; a missing or damaged one gives an empty list. */
export function readStoredOrgs(): UserOrg[] {
  const text = StorageManager.sharedPreferences.getString(PrefKeys.orgs);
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

/** Stores the member's organisation list for the next visit. */
export function storeOrgs(orgs: readonly UserOrg[]): void {
  void StorageManager.sharedPreferences.setString(PrefKeys.orgs, stringifyJson(orgs.map((o) => o.toJson())));
}

/** The organisations the member belongs to, for the switch page. */
export class SwitchOrgsModel extends ViewStateModel {
  orgs: UserOrg[] | undefined = undefined;

  /** Loads the member's organisations and keeps them. Never fails; a failure keeps the list shown. */
  async getOrgs(): Promise<void> {
    this.setBusy();
    try {
      const list = await AppRepository.getOrgs();
      storeOrgs(list);
      this.orgs = list;
      this.setIdle();
    } catch (e) {
      this.setError(e);
    }
  }
}
