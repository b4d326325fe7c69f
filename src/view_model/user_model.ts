import { PrefKeys, StorageManager } from '../config/storage_manager';
import { Router, RouteName } from '../config/router_manger';
import { isJsonObject } from '../generated/json/base/json_field_kinds';
import { MemberInfoEntity } from '../model/member_info_entity';
import { parseJsonText, stringifyJson } from '../model/exact_json';
import { UserOrg } from '../model/user_org';
import { loadRepository } from '../net/repository/load_repository';
import { ViewStateModel } from '../provider/view_state_model';
import { debugPrint } from '../utils/log';

/** Decodes a stored JSON text; a damaged entry counts as absent. */
function decodeStored<T>(key: string, text: string | undefined, read: (json: unknown) => T): T | null {
  if (text === undefined || text === '') return null;
  try {
    return read(parseJsonText(text));
  } catch (e) {
    debugPrint(`unreadable preference ${key}: ${String(e)}`);
    return null;
  }
}

/**
 * The signed-in member and the organisation the member works in. One
 * instance lives for the whole run. The current organisation is kept per
 * account name, so members sharing a device keep their own, and it survives
 * logout.
 */
export class UserModel extends ViewStateModel {
  user: MemberInfoEntity | null = null;
  currentOrg: UserOrg | null = null;
  /** The account name `currentOrg` was read or stored for. */
  private currentOrgOwner: string | null = null;

  constructor() {
    super();
    this.user = decodeStored(PrefKeys.keyUser, prefs()?.getString(PrefKeys.keyUser), (json) => {
      // The member's record alone, without the converter of every record the service sends.
      if (!isJsonObject(json)) throw new TypeError('not a member record');
      return new MemberInfoEntity().fromJson(json);
    });
  }

  get hasUser(): boolean {
    return this.user !== null;
  }

  /** Loads the signed-in member from the service. Never fails; a failure keeps the member known before. */
  async loadData(): Promise<void> {
    this.setBusy();
    try {
      this.user = await (await loadRepository()).memberInfo();
      this.setIdle();
    } catch (e) {
      this.setError(e);
    }
  }

  /** Replaces the member (after an edit of the profile) and keeps it for the next start. */
  saveUser(user: MemberInfoEntity): void {
    this.user = user;
    this.notifyListeners();
    void StorageManager.sharedPreferences.setString(PrefKeys.keyUser, stringifyJson(user.toJson()));
  }

  /** The current organisation of the account last typed on the login screen, or null. */
  getCurrentOrg(): UserOrg | null {
    const name = storedUserName();
    // Another account signing in on this device never sees the previous one's organisation.
    if (this.currentOrg && this.currentOrgOwner === name) return this.currentOrg;
    this.currentOrg = null;
    if (name === null) return null;
    const key = StorageManager.orgCurrentKey(name);
    this.currentOrg = decodeStored(key, prefs()?.getString(key), (json) => UserOrg.fromJson(json));
    this.currentOrgOwner = name;
    return this.currentOrg;
  }

  /**
   * Makes `org` the current organisation: kept for the account, and its shop
   * code goes with every request from now on.
   */
  async storeCurrentOrg(org: UserOrg): Promise<void> {
    const name = storedUserName();
    this.currentOrg = org;
    this.currentOrgOwner = name;
    const store = StorageManager.sharedPreferences;
    if (name !== null) void store.setString(StorageManager.orgCurrentKey(name), stringifyJson(org.toJson()));
    if (org.shopCode != null) void store.setString(PrefKeys.shopCode, org.shopCode);
    else void store.remove(PrefKeys.shopCode);
    StorageManager.shopCode = org.shopCode ?? '';
  }

  /**
   * Forgets the signed-in member on this device: the member record, both
   * tokens and the shop code. The account name, the organisation lists and
   * every other setting stay. Calls no service.
   */
  async clearUser(): Promise<void> {
    this.user = null;
    this.currentOrg = null;
    this.currentOrgOwner = null;
    StorageManager.clearSignIn();
  }

  /** Logs out and leaves for the login screen, with no other screen left below it. */
  async logout(): Promise<void> {
    await this.clearUser();
    void Router.navigatorKey.currentState?.pushNamedAndRemoveUntil(RouteName.login, () => false);
  }
}

function prefs() {
  return StorageManager.sharedPreferences as typeof StorageManager.sharedPreferences | undefined;
}

/** The account name last typed on the login screen, or null while none is known. */
function storedUserName(): string | null {
  const name = prefs()?.getString(PrefKeys.userName);
  return name === undefined || name === '' ? null : name;
}
