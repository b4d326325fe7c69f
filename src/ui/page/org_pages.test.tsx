/*
 * Runs the organisation switch and search pages inside the whole app, with spies in place of the
 * service calls. The open helper seeds an in-memory store, stacks the tested route on the login
 * page and renders MyApp; the tests then check rows, toasts, stored values and the remaining
 * routes. Storage, the navigator key and the debug sink are shared between tests, so open sets up
 * storage afresh and the hooks reset the other two.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { MyApp } from '../../app';
import { NavigatorState } from '../../config/navigator_state';
import { Router } from '../../config/router_manger';
import { PrefKeys, StorageManager } from '../../config/storage_manager';
import { S } from '../../generated/l10n';
import { parseJsonText } from '../../model/exact_json';
import { UserOrg } from '../../model/user_org';
import { HttpError, NotSuccessException } from '../../net/http_error';
import { AppRepository } from '../../net/repository/app_repository';
import { MemoryBackend } from '../../platform/key_value_backend';
import { setDebugSink } from '../../utils/log';
import { currentToasts } from '../widget/toast';

let restoreSink: () => void = () => undefined;
let nav: NavigatorState;

const org = (orgId: number, orgName: string, shopCode: string) =>
  UserOrg.fromJson({ orgId, orgName, shopCode, logo: null });

const A = org(101, '星火教育培训中心', 'XH2019');
const B = org(102, '明德职业技能学院', 'MD2020');
/**
 * Shares its name with B but has another id and shop code, which shows that the badge goes by
 * name.
 */
const B2 = org(202, '明德职业技能学院', 'MD2099');

/**
 * Stored values are written as JSON, so a plain 'lisi' becomes '"lisi"', and an organisation list
 * passed as JSON text is encoded a second time. A user_name in `stored` replaces the default
 * account. Storage is filled before the app renders, so the page's first read already finds it.
 */
async function open(route: string, args?: Record<string, unknown>, stored: Record<string, unknown> = {}) {
  const raw: Record<string, string> = { keyPrivacy01: 'true', user_name: '"lisi"' };
  for (const [k, v] of Object.entries(stored)) raw[k] = JSON.stringify(v);
  await StorageManager.init(new MemoryBackend(raw), null);
  nav = Router.createNavigator();
  // The pushes are not awaited, because their promises stand for the result of the route and not
  // for its opening.
  void nav.pushNamed('login');
  void nav.pushNamed(route, args);
  render(<MyApp navigator={nav} />);
}

function names(): string[] {
  // Layers marked as leaving are skipped, so rows of a page on its way out are not counted.
  return [...document.querySelectorAll('.route-layer:not(.route-exit) .org-name')].map(
    (e) => e.textContent ?? '',
  );
}

/**
 * The Promise constructor runs its callback at once, so `resolve` is assigned before it is
 * returned.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/** An envelope refusal as the shared client throws it. */
const refusal = (message: string) => new HttpError('other', new NotSuccessException(409, message));

beforeEach(() => {
  restoreSink = setDebugSink(() => undefined);
  // The shell that a switch restarts into loads its data; it gets nothing here.
  vi.spyOn(AppRepository, 'memberInfo').mockRejectedValue(new Error('not in this test'));
  vi.spyOn(AppRepository, 'findTags').mockResolvedValue([]);
});

afterEach(() => {
  restoreSink();
  Router.navigatorKey.currentState = null;
});

describe('SwitchOrgPage', () => {
  it('with the list handed over: no request, no store, exactly those rows; a tap restarts under the shop code', async () => {
    const getOrgs = vi.spyOn(AppRepository, 'getOrgs');
    await open('switchOrgPage', { orgs: [A, B] });
    await screen.findByText('明德职业技能学院');
    expect(names()).toEqual([A.orgName, B.orgName]);
    expect(screen.getByText('机构编号:102')).toBeInTheDocument();
    expect(getOrgs).not.toHaveBeenCalled();
    expect(StorageManager.sharedPreferences.containsKey(PrefKeys.orgs)).toBe(false);

    fireEvent.click(screen.getByText('明德职业技能学院'));
    // Both login and the switch page must be gone, leaving the shell alone.
    await waitFor(() => expect(nav.names).toEqual(['/']));
    expect(StorageManager.shopCode).toBe('MD2020');
    // The key is the user name followed by org_current, so each account has its own current
    // organisation.
    expect(JSON.parse(StorageManager.sharedPreferences.getString('lisiorg_current')!)).toEqual(B.toJson());
  });

  it('without arguments: the stored list at once, then the service list, which is stored', async () => {
    let resolve!: (list: UserOrg[]) => void;
    const answer = {
      promise: new Promise<UserOrg[]>((r) => (resolve = r)),
      resolve: (l: UserOrg[]) => resolve(l),
    };
    // The answer stays pending until the test resolves it, so the stored row can be seen alone
    // before the service list replaces it.
    vi.spyOn(AppRepository, 'getOrgs').mockReturnValue(answer.promise);
    await open('switchOrgPage', undefined, { orgs: JSON.stringify([A.toJson()]), orgs_owner: 'lisi' });
    await screen.findByText(A.orgName!);
    expect(names()).toEqual([A.orgName]);
    await act(async () => answer.resolve([A, B]));
    expect(names()).toEqual([A.orgName, B.orgName]);
    expect(JSON.parse(StorageManager.sharedPreferences.getString(PrefKeys.orgs)!)).toEqual([
      A.toJson(),
      B.toJson(),
    ]);
  });

  it('a failed load keeps the stored rows; a damaged store shows only the add tile', async () => {
    vi.spyOn(AppRepository, 'getOrgs').mockRejectedValue(refusal('服务繁忙'));
    await open('switchOrgPage', undefined, { orgs: '{broken', orgs_owner: 'lisi' });
    await screen.findByText('Add Organization');
    // Lets the rejected request and its updates settle; otherwise the check for no rows could pass
    // before the failure arrived.
    await act(async () => undefined);
    expect(names()).toEqual([]);
    // The damaged text is still there unchanged: a failed load writes nothing over the store.
    expect(StorageManager.sharedPreferences.getString(PrefKeys.orgs)).toBe('{broken');
  });

  it('the stored list belongs to the account that loaded it', async () => {
    // lisi loads her list; the page stores it.
    vi.spyOn(AppRepository, 'getOrgs').mockResolvedValueOnce([A, B]);
    await open('switchOrgPage');
    await screen.findByText(B.orgName!);
    // Taken out before the next open, which replaces the whole backend; passing the values back in
    // imitates the same device.
    const stored = {
      orgs: StorageManager.sharedPreferences.getString(PrefKeys.orgs),
      orgs_owner: StorageManager.sharedPreferences.getString(PrefKeys.orgsOwner),
    };
    expect(stored.orgs_owner).toBe('lisi');

    // wangwu signs in on the same device and his list request fails: none of lisi's rows.
    vi.spyOn(AppRepository, 'getOrgs').mockRejectedValue(refusal('服务繁忙'));
    // Unmounts the first app, so that queries cannot find the rows of the previous account's page.
    cleanup();
    await open('switchOrgPage', undefined, { ...stored, user_name: 'wangwu' });
    await screen.findByText('Add Organization');
    await act(async () => undefined);
    expect(names()).toEqual([]);

    // lisi again, still offline: her own list is there.
    cleanup();
    await open('switchOrgPage', undefined, { ...stored, user_name: 'lisi' });
    await screen.findByText(B.orgName!);
    expect(names()).toEqual([A.orgName, B.orgName]);
  });

  it('the badge follows the current organisation by name', async () => {
    await open('switchOrgPage', { orgs: [A, B, B2] }, { lisiorg_current: JSON.stringify(B.toJson()) });
    await screen.findByText(A.orgName!);
    // The first card is the add tile, so it is dropped before the badges are compared. With B
    // current, B2 carries the badge too.
    const rows = [...document.querySelectorAll('.org-card')].slice(1);
    expect(rows.map((r) => r.querySelector('.org-current-badge') !== null)).toEqual([false, true, true]);
  });
});

describe('SearchOrgPage', () => {
  // Enter starts the search. Setting the text the field already holds fires no React change, so a
  // repeated call amounts to one more Enter.
  async function search(text: string) {
    const field = (await screen.findByLabelText('Search Organization')) as HTMLInputElement;
    fireEvent.change(field, { target: { value: text } });
    fireEvent.keyDown(field, { key: 'Enter' });
  }

  it('an empty field sends nothing; blanks are sent as typed; nothing found shows the hint', async () => {
    const searchOrgs = vi.spyOn(AppRepository, 'searchOrgs').mockResolvedValue([]);
    await open('searchOrgPage');
    await search('');
    expect(searchOrgs).not.toHaveBeenCalled();
    expect(screen.getByText('Search Organization In searchBar')).toBeInTheDocument();
    await search('  ');
    expect(searchOrgs).toHaveBeenCalledWith('  ');
    await screen.findByText('Search Organization In searchBar');
  });

  it('a failed search shows the generic error; the next search shows its list', async () => {
    const searchOrgs = vi.spyOn(AppRepository, 'searchOrgs').mockRejectedValueOnce(refusal('服务繁忙'));
    await open('searchOrgPage');
    await search('学院');
    await screen.findByText('Load Failed');
    expect(screen.queryByText('服务繁忙')).toBeNull();
    // The same text is searched again on purpose: after a failure it must not be held back as a
    // repeat.
    searchOrgs.mockResolvedValueOnce([B]);
    await search('学院');
    await screen.findByText(B.orgName!);
  });

  it.each([
    ['a join', undefined],
    ['a member who belongs already', '你已注册该机构'],
  ])('%s makes the organisation current and leaves the shell as the only route', async (_what, message) => {
    vi.spyOn(AppRepository, 'searchOrgs').mockResolvedValue([B]);
    const bind = vi.spyOn(AppRepository, 'bindDept');
    // With a message the service refuses the join as already made, and the page must still end as
    // after a fresh join, without showing that refusal as a toast.
    if (message) bind.mockRejectedValue(refusal(message));
    else bind.mockResolvedValue(null);
    await open('searchOrgPage');
    await search('明德');
    fireEvent.click(await screen.findByText(B.orgName!));
    await waitFor(() => expect(nav.names).toEqual(['/']));
    expect(bind).toHaveBeenCalledWith(102);
    expect(StorageManager.shopCode).toBe('MD2020');
    expect(currentToasts()).not.toContain('你已注册该机构');
  });

  it('the newest search wins: a slow older answer is dropped, the same text again starts nothing', async () => {
    const slow = deferred<UserOrg[]>();
    // Only the first key gets the slow promise; any other key is answered at once with B.
    const searchOrgs = vi
      .spyOn(AppRepository, 'searchOrgs')
      .mockImplementation((key) => (key === '星火' ? slow.promise : Promise.resolve([B])));
    await open('searchOrgPage');
    await search('星火');
    // Five searches for the same text while the first is pending make a single request.
    for (let i = 0; i < 4; i++) await search('星火');
    expect(searchOrgs).toHaveBeenCalledTimes(1);
    await search('明德');
    await screen.findByText(B.orgName!);
    // The older answer arrives last, when B is already on screen, and must not replace it.
    await act(async () => slow.resolve([A]));
    expect(names()).toEqual([B.orgName]);
    expect(searchOrgs.mock.calls.map((c) => c[0])).toEqual(['星火', '明德']);
  });

  it('a join of an organisation whose id is beyond 2^53 sends that id exactly', async () => {
    // The id is 2^53 + 1, which a plain number would round to 9007199254740992. parseJsonText
    // yields it as a bigint, and the card, the bind call and the store must all keep the final 3.
    const big = UserOrg.fromJson(
      parseJsonText('{"orgId":9007199254740993,"orgName":"大数机构","shopCode":"BIG"}'),
    );
    vi.spyOn(AppRepository, 'searchOrgs').mockResolvedValue([big]);
    const bind = vi.spyOn(AppRepository, 'bindDept').mockResolvedValue(null);
    await open('searchOrgPage');
    await search('大数');
    expect(await screen.findByText('机构编号:9007199254740993')).toBeInTheDocument();
    fireEvent.click(screen.getByText('大数机构'));
    await waitFor(() => expect(nav.names).toEqual(['/']));
    expect(bind).toHaveBeenCalledWith(9007199254740993n);
    // Read with parseJsonText as well, since JSON.parse would round the id and hide a difference.
    const stored = parseJsonText(StorageManager.sharedPreferences.getString('lisiorg_current')!);
    expect((stored as { orgId: unknown }).orgId).toBe(9007199254740993n);
  });

  it('a join that times out shows the network message and keeps the page and what was typed', async () => {
    vi.spyOn(AppRepository, 'searchOrgs').mockResolvedValue([B]);
    vi.spyOn(AppRepository, 'bindDept').mockRejectedValue(
      new HttpError('receiveTimeout', 'Receiving data timeout[30000ms]'),
    );
    await open('searchOrgPage');
    await search('明德');
    fireEvent.click(await screen.findByText(B.orgName!));
    // The member sees the general network message instead of the exception's own timeout text.
    await waitFor(() => expect(currentToasts()).toContain(S.current.viewStateMessageNetworkError));
    expect(nav.names).toEqual(['login', 'searchOrgPage']);
    expect(screen.getByLabelText('Search Organization')).toHaveValue('明德');
    // the dialog is gone and the card takes a tap again
    fireEvent.click(screen.getByText(B.orgName!));
    // The mock rejects each call, so a count of two shows that the second tap reached the service
    // and the first failure left nothing blocked.
    await waitFor(() => expect(AppRepository.bindDept).toHaveBeenCalledTimes(2));
  });

  it('another join failure shows its text and keeps the page and its results', async () => {
    vi.spyOn(AppRepository, 'searchOrgs').mockResolvedValue([B]);
    vi.spyOn(AppRepository, 'bindDept').mockRejectedValue(
      new HttpError('other', new NotSuccessException(403, '该机构未开放注册')),
    );
    await open('searchOrgPage');
    await search('明德');
    fireEvent.click(await screen.findByText(B.orgName!));
    await waitFor(() => expect(currentToasts()).toContain('该机构未开放注册'));
    expect(nav.names).toEqual(['login', 'searchOrgPage']);
    expect(names()).toEqual([B.orgName]);
    // A refused join must not switch anything: no shop code has been set.
    expect(StorageManager.shopCode).toBeUndefined();
  });
});
