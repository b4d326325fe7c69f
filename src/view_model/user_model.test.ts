import { NavigatorState } from '../config/navigator_state';
import { Router } from '../config/router_manger';
import { PrefKeys, StorageManager } from '../config/storage_manager';
import { MemberInfoEntity } from '../model/member_info_entity';
import { UserOrg } from '../model/user_org';
import { http, resetHttpForTests } from '../net/http';
import { AppRepository } from '../net/repository/app_repository';
import { MemoryBackend } from '../platform/key_value_backend';
import { ViewStateErrorType } from '../provider/view_state';
import { MaterialPageRoute } from '../ui/widget/page_route_anim';
import { withStandIn } from '../test/stand_in';
import { UserModel } from './user_model';

/**
 * Lets a case make a chosen request fail.
 */
const { si } = withStandIn();
/**
 * A function, because each start sets up a new store and a constant would keep pointing at an
 * earlier one.
 */
const prefs = () => StorageManager.sharedPreferences;

/**
 * Built through fromJson, the same reader that restores a stored organisation; the fields no case
 * looks at are fixed.
 */
function org(orgId: number, orgName: string, shopCode: string): UserOrg {
  return UserOrg.fromJson({
    orgId,
    orgName,
    shopCode,
    level: 1,
    logo: null,
    description: null,
    createTime: null,
    partnerType: null,
  });
}

async function start(stored: Record<string, unknown> = {}): Promise<void> {
  const raw: Record<string, string> = {};
  // The backend holds JSON texts, so each value is encoded here. A record such as keyUser is a
  // string that itself contains JSON, so its callers encode it once before and it ends up encoded
  // twice.
  for (const [k, v] of Object.entries(stored)) raw[k] = JSON.stringify(v);
  await StorageManager.init(new MemoryBackend(raw), null);
  resetHttpForTests();
}

/** The member that signs in next: the login screen writes the name before the request. */
async function signIn(username: string): Promise<void> {
  await prefs().setString(PrefKeys.userName, username);
  await AppRepository.login(username, 'demo1234');
}

beforeEach(async () => {
  // Cases that need stored values call start again, which replaces this empty store.
  await start();
});

afterEach(() => {
  // The navigator key is shared by all cases. With null in it, logout skips the navigation instead
  // of acting on an earlier case's navigator.
  Router.navigatorKey.currentState = null;
});

describe('UserModel: the member', () => {
  it('a first start knows no member and no organisation; loadData fills the member and notifies twice', async () => {
    const model = new UserModel();
    expect(model.hasUser).toBe(false);
    // No account name is stored yet, so the answer is null without any lookup.
    expect(model.getCurrentOrg()).toBeNull();
    await signIn('zhangsan');
    const states: string[] = [];
    model.addListener(() => states.push(model.viewState));
    await model.loadData();
    // The member is assigned between the two notifications, so a listener that sees idle can
    // already read it.
    expect(states).toEqual(['busy', 'idle']);
    expect(model.user?.username).toBe('zhangsan');
    // The loaded record is not written to the store.
    expect(prefs().getString(PrefKeys.keyUser)).toBeUndefined();
  });

  it('a failed load keeps the member, records the error and still completes', async () => {
    const saved = new MemberInfoEntity().fromJson({ memberId: 7, username: 'zhangsan' });
    await start({ keyUser: JSON.stringify(saved.toJson()) });
    // Signing in has to follow start, which would otherwise replace the store holding the account
    // name.
    await signIn('zhangsan');
    const model = new UserModel();
    // Set up after the sign-in, directly before the request it is meant for.
    await si.fail({ kind: 'drop', path: 'portal/member/info' });
    await expect(model.loadData()).resolves.toBeUndefined();
    expect(model.isError).toBe(true);
    expect(model.viewStateError?.errorType).toBe(ViewStateErrorType.networkTimeOutError);
    // Member 7 came from the store in the constructor; loadData assigns a new member only once the
    // request has succeeded.
    expect(model.user?.memberId).toBe(7);
  });

  it('a saved member is there again after a restart, until logout', async () => {
    const model = new UserModel();
    const notified = vi.fn();
    model.addListener(notified);
    model.saveUser(new MemberInfoEntity().fromJson({ memberId: 9, username: 'lisi', pwdTag: 0 }));
    expect(notified).toHaveBeenCalledOnce();

    // No await lies between saveUser and this read, so the saved text must be readable from the
    // preferences immediately, before the background write is known to be done.
    const restarted = new UserModel();
    expect(restarted.user?.memberId).toBe(9);
    expect(restarted.user?.username).toBe('lisi');
    await restarted.clearUser();
    expect(new UserModel().hasUser).toBe(false);
  });

  // Each text fails at a different step: the parser, the reading of the fields and the check for
  // an object. All three errors are caught while decoding and leave no member.
  it.each([
    ['not JSON', '{oops'],
    ['the wrong types', JSON.stringify({ memberId: 'seven' })],
    ['not an object', JSON.stringify([1, 2])],
  ])('a stored member that is %s counts as none', async (_what, text) => {
    await start({ keyUser: text });
    expect(new UserModel().hasUser).toBe(false);
  });
});

describe('UserModel: the current organisation', () => {
  it('storing it sets the cache, the account entry, the shop code and the next request header at once', async () => {
    await signIn('zhangsan');
    const model = new UserModel();
    const notified = vi.fn();
    model.addListener(notified);
    const chosen = org(101, '星火教育培训中心', 'XH2019');
    await model.storeCurrentOrg(chosen);

    // The very same object comes back, not a decoded copy, because the cache still belongs to the
    // stored account name.
    expect(model.getCurrentOrg()).toBe(chosen);
    expect(StorageManager.shopCode).toBe('XH2019');
    expect(prefs().getString(PrefKeys.shopCode)).toBe('XH2019');
    // The key is the account name followed by "org_current", which keeps the entries of different
    // members apart.
    expect(JSON.parse(prefs().getString('zhangsanorg_current')!)).toEqual(chosen.toJson());
    // Storing an organisation does not notify, so a screen that shows it has to refresh by other
    // means.
    expect(notified).not.toHaveBeenCalled();

    // The echo route returns the headers it received, which shows that the code really reaches the
    // service.
    const { data } = await http.get<{ headers: Record<string, string> }>('__test/echo');
    expect(data.headers['shopcode']).toBe('XH2019');
  });

  it('members sharing a device each keep their own organisation, across logout', async () => {
    const model = new UserModel();
    await signIn('zhangsan');
    await model.storeCurrentOrg(org(101, '星火教育培训中心', 'XH2019'));
    await model.clearUser();

    // Lisi signs in without a choice of his own: he must not get Zhangsan's.
    await signIn('lisi');
    // Logout emptied the cache and nothing is stored under Lisi's name, so the result is null
    // although Zhangsan's entry still exists.
    expect(model.getCurrentOrg()).toBeNull();
    await model.storeCurrentOrg(org(102, '明德职业技能学院', 'MD2020'));

    // Even without a logout in between, the cached one belongs to its account only.
    await prefs().setString(PrefKeys.userName, 'zhangsan');
    // The cached organisation is owned by "lisi", so the changed name forces a read of Zhangsan's
    // own entry. Switching back below does the same in the other direction.
    expect(model.getCurrentOrg()?.shopCode).toBe('XH2019');
    await prefs().setString(PrefKeys.userName, 'lisi');
    expect(model.getCurrentOrg()?.shopCode).toBe('MD2020');
    expect(prefs().getKeys()).toEqual(expect.arrayContaining(['zhangsanorg_current', 'lisiorg_current']));

    // And after a restart.
    await prefs().setString(PrefKeys.userName, 'zhangsan');
    // A new model has no cache, so this value can only come from the store.
    expect(new UserModel().getCurrentOrg()?.orgName).toBe('星火教育培训中心');
  });

  it('a damaged stored organisation counts as none', async () => {
    // The account name is needed here: without it the lookup would return null before reaching the
    // damaged entry, and the case would prove nothing.
    await start({ user_name: 'zhangsan', zhangsanorg_current: JSON.stringify({ orgId: 'x' }) });
    expect(new UserModel().getCurrentOrg()).toBeNull();
  });
});

describe('UserModel: logout', () => {
  it('removes exactly the member, both tokens and the shop code, and keeps everything else', async () => {
    await signIn('zhangsan');
    const model = new UserModel();
    model.saveUser(new MemberInfoEntity().fromJson({ memberId: 1, username: 'zhangsan' }));
    await model.storeCurrentOrg(org(101, '星火教育培训中心', 'XH2019'));
    // This entry and the privacy flag are unrelated to the sign-in and must survive it.
    await prefs().setString(PrefKeys.orgs, '[]');
    await prefs().setBool(PrefKeys.keyPrivacy, true);
    const notified = vi.fn();
    model.addListener(notified);

    await model.clearUser();

    expect(model.hasUser).toBe(false);
    expect(model.currentOrg).toBeNull();
    expect(StorageManager.token).toBe('');
    expect(StorageManager.shopCode).toBe('');
    // The keys are spelled out instead of taken from PrefKeys, so a renamed key, which would
    // orphan values already stored on devices, fails here.
    for (const key of ['keyUser', 'refresh_token', 'access_token', 'shop_code']) {
      expect(prefs().containsKey(key)).toBe(false);
    }
    // The full list is compared, so a key wrongly kept fails as well as one wrongly removed;
    // sorting makes the order of writing irrelevant.
    expect(prefs().getKeys().sort()).toEqual(['keyPrivacy01', 'orgs', 'user_name', 'zhangsanorg_current']);
    expect(notified).not.toHaveBeenCalled();
    // The same member signing in again gets the organisation chosen before.
    expect(model.getCurrentOrg()?.shopCode).toBe('XH2019');
  });

  it('logout leaves the login screen as the only route', async () => {
    const nav = new NavigatorState((settings) => MaterialPageRoute(() => null, settings));
    // logout reaches the navigator only through this shared key.
    Router.navigatorKey.currentState = nav;
    void nav.pushNamed('/');
    void nav.pushNamed('setting');
    await new UserModel().logout();
    // The predicate given by logout accepts no route, so both "/" and "setting" are removed from
    // below the login screen.
    expect(nav.names).toEqual(['login']);
  });
});
