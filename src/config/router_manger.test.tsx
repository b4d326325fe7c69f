/*
 * Checks the route table, content links, product detail links and the navigator's stack, all
 * without drawing a view. Route names go through `Router.generateRoute`, and the resulting route's
 * properties, or the arguments its builder hands to `pageBuilders`, are compared. Link tests swap
 * the navigator for a recording stub, while stack tests run a real `NavigatorState` fed by the
 * same route table.
 */
import { describe, expect, it, vi } from 'vitest';
import { Router, RouteName, pageBuilders } from './router_manger';
import { NavigatorState, withName } from './navigator_state';

/**
 * The third column is `settings.name` on the built route. It is undefined for `guide` and
 * `privacy` because their route constructors get no settings, so `withName` can't find those
 * routes in the stack.
 */
const table: [name: string, kind: string, recorded: string | undefined][] = [
  ['guide', 'fade', undefined],
  ['/', 'noAnim', '/'],
  ['setting', 'page', 'setting'],
  ['login', 'fullscreenDialog', 'login'],
  ['videoDetail', 'page', 'videoDetail'],
  ['radioDetail', 'page', 'radioDetail'],
  ['richTextDetail', 'page', 'richTextDetail'],
  ['subjectDetail', 'page', 'subjectDetail'],
  ['register', 'page', 'register'],
  ['findPassword', 'page', 'findPassword'],
  ['setNewPassword', 'page', 'setNewPassword'],
  ['testPage', 'page', 'testPage'],
  ['exameDetail', 'page', 'exameDetail'],
  ['purchasedPage', 'page', 'purchasedPage'],
  ['favorPage', 'page', 'favorPage'],
  ['userPage', 'page', 'userPage'],
  ['historyPage', 'page', 'historyPage'],
  ['editUserPage', 'page', 'editUserPage'],
  ['indexMorePage', 'page', 'indexMorePage'],
  ['feedbackPage', 'page', 'feedbackPage'],
  ['aboutPage', 'page', 'aboutPage'],
  ['webviewPage', 'page', 'webviewPage'],
  ['switchOrgPage', 'page', 'switchOrgPage'],
  ['searchOrgPage', 'page', 'searchOrgPage'],
  ['balancePage', 'page', 'balancePage'],
  ['dealPage', 'page', 'dealPage'],
  ['payPage', 'page', 'payPage'],
  ['miniPage', 'page', 'miniPage'],
  ['privacy', 'dialog', undefined],
  // unknown names and names differing only in case open the shell, unnamed
  ['Login', 'noAnim', undefined],
  ['SETTING', 'noAnim', undefined],
  ['nowhere', 'noAnim', undefined],
  ['', 'noAnim', undefined],
];

describe('route table', () => {
  it.each(table)('%s opens as %s recording %s', (name, kind, recorded) => {
    const route = Router.generateRoute({ name, arguments: { a: 1 } });
    expect(route.kind).toBe(kind);
    expect(route.settings.name).toBe(recorded);
  });

  it('fade lasts 500 ms and dialogs draw the page below', () => {
    expect(Router.generateRoute({ name: 'guide' }).durationMs).toBe(500);
    expect(Router.generateRoute({ name: 'guide' }).opaque).toBe(true);
    // A non-opaque route leaves the layers under it visible, since `Navigator` hides only what
    // lies below the topmost opaque route.
    expect(Router.generateRoute({ name: 'privacy' }).opaque).toBe(false);
    // With a duration of 0 a popped route is never put on the exiting list, so it disappears at
    // once.
    expect(Router.generateRoute({ name: '/' }).durationMs).toBe(0);
  });

  it('unknown names build the home shell page', () => {
    // Spying on the shared object works because routes look up `pageBuilders` when they are built,
    // not when the table is made. The real builder still runs, but it only creates an element, so
    // no screen code is fetched.
    const spy = vi.spyOn(pageBuilders, '/');
    Router.generateRoute({ name: 'Nope' }).builder();
    expect(spy).toHaveBeenCalled();
  });

  // Only the presence of the key counts: `false` and an explicit `undefined` both give true, and
  // leaving the key out gives false.
  it.each([
    [{ balancePay: false }, true],
    [{ balancePay: undefined }, true],
    [{ name: 'x' }, false],
  ])('payPage with %o is in balance mode: %s', (args, balance) => {
    const spy = vi.spyOn(pageBuilders, 'payPage');
    Router.generateRoute({ name: 'payPage', arguments: { amount: 12.5, ...args } }).builder();
    expect(spy.mock.calls[0]![0]).toMatchObject({ balancePay: balance, amount: 12.5 });
  });

  // `generateRoute` puts an empty object in place of missing arguments; without it, reading
  // `a.orgs` would throw.
  it('switchOrgPage opens without any argument map', () => {
    const spy = vi.spyOn(pageBuilders, 'switchOrgPage');
    Router.generateRoute({ name: 'switchOrgPage' }).builder();
    expect(spy.mock.calls[0]![0]).toEqual({ orgs: undefined });
  });

  it('passes objects through the argument map unchanged', () => {
    const spy = vi.spyOn(pageBuilders, 'exameDetail');
    const paper = { id: 7 };
    Router.generateRoute({
      name: 'exameDetail',
      arguments: { courseExame: paper, showCourseware: true },
    }).builder();
    // `courseExame` is forwarded without conversion, whereas `showCourseware` becomes true only
    // for exactly `true`.
    expect(spy.mock.calls[0]![0]).toMatchObject({ courseExame: paper, showCourseware: true });
  });
});

/**
 * `pushNamed` is all that `NavContext` asks for. Each case makes its own stub, so calls from one
 * can't upset another's "not called" check.
 */
function fakeContext() {
  const pushNamed = vi.fn(async () => undefined);
  return { pushNamed };
}

describe('navPage', () => {
  it.each([
    [{ url: null }, undefined],
    [{ url: '' }, undefined],
    [{ url: 'https://x.cn/a?type=page&key=myBought' }, ['purchasedPage']],
    [{ url: 'https://x.cn/a?type=page&key=myCollection' }, ['favorPage']],
    [{ url: 'https://x.cn/a?type=page&key=myWatchHistory' }, ['historyPage']],
    [{ url: 'https://x.cn/a?type=page&key=myMessage' }, undefined],
    [{ url: 'https://x.cn/a?type=page' }, undefined],
    [{ url: 'x?type=miniPage&key=p9', title: '专题' }, ['miniPage', { title: '专题', id: 'p9' }]],
    [
      { url: 'x?type=goods&key=SKU1', type: 2 },
      ['videoDetail', { cover: undefined, sku: 'SKU1', subjectFilterTag: undefined }],
    ],
    [{ url: 'x?type=goods&key=SKU1', type: 3 }, undefined],
    [{ url: 'x?type=goods&key=SKU1', type: 5 }, undefined],
    [{ url: 'x?type=other&key=1' }, undefined],
    [{ url: 'no query at all' }, undefined],
  ])('%o pushes %o', (item, expected) => {
    const ctx = fakeContext();
    Router.navPage(ctx, item);
    // The expected array is spread into arguments, so `['purchasedPage']` also demands that no
    // argument map was passed.
    if (expected) expect(ctx.pushNamed).toHaveBeenCalledWith(...expected);
    else expect(ctx.pushNamed).not.toHaveBeenCalled();
  });
});

describe('toDetailPage', () => {
  // Calling `toDetailPage` directly bypasses the category filter in `navPage`, so 3, 5, 9 and null
  // have to be turned away by `detailRoute` itself.
  it.each([
    [0, 'richTextDetail'],
    [1, 'radioDetail'],
    [2, 'videoDetail'],
    [4, 'subjectDetail'],
    [3, undefined],
    [5, undefined],
    [9, undefined],
    [null, undefined],
  ])('category %s opens %s', (type, route) => {
    const ctx = fakeContext();
    Router.toDetailPage(ctx, 'S1', type, { cover: 'c.png', subjectFilterTag: 12 });
    if (route) {
      expect(ctx.pushNamed).toHaveBeenCalledWith(route, { cover: 'c.png', sku: 'S1', subjectFilterTag: 12 });
    } else expect(ctx.pushNamed).not.toHaveBeenCalled();
  });

  it('keeps every key of the map even when values are absent', () => {
    const ctx = fakeContext();
    Router.toDetailPage(ctx, 'S2', 1);
    const args = (ctx.pushNamed.mock.calls[0] as unknown as [string, object])[1];
    // `toHaveBeenCalledWith` treats an undefined property like a missing one, so the keys are
    // compared on their own here.
    expect(Object.keys(args).sort()).toEqual(['cover', 'sku', 'subjectFilterTag']);
  });
});

describe('navigator operations', () => {
  // `generateRoute` can be passed unbound because it refers to `Router` by name and never uses
  // `this`.
  const nav = () => new NavigatorState(Router.generateRoute);

  it('a pushed page hands its result to the pusher', async () => {
    const n = nav();
    void n.pushNamed('/');
    const result = n.pushNamed<string>('payPage', { amount: 1 });
    expect(n.names).toEqual(['/', 'payPage']);
    // The promise from `pushNamed` settles only when its route leaves the stack, so awaiting it
    // before this pop would hang.
    n.pop('paid');
    await expect(result).resolves.toBe('paid');
    expect(n.names).toEqual(['/']);
  });

  it('does not pop the last route', () => {
    const n = nav();
    void n.pushNamed('login');
    expect(n.pop()).toBe(false);
    expect(n.names).toEqual(['login']);
  });

  it('pops until a route name, completing the popped routes', async () => {
    const n = nav();
    void n.pushNamed(RouteName.tab);
    // This route ends up in the middle of the stack, which shows that `popUntil` completes each
    // route it removes, not just the top one.
    const a = n.pushNamed('historyPage');
    void n.pushNamed('richTextDetail', { sku: 'x' });
    n.popUntil(withName('/'));
    expect(n.names).toEqual(['/']);
    await expect(a).resolves.toBeUndefined();
  });

  it('push and remove until clears the stack when nothing matches', () => {
    const n = nav();
    void n.pushNamed('login');
    void n.pushNamed('switchOrgPage');
    // A predicate that never matches empties the stack before the new route goes in, unlike
    // `popUntil`, which stops at one route.
    void n.pushNamedAndRemoveUntil('/', () => false);
    expect(n.names).toEqual(['/']);
  });

  it('push and remove until keeps routes from the first match down', () => {
    const n = nav();
    void n.pushNamed('/');
    void n.pushNamed('setting');
    void n.pushNamed('aboutPage');
    // Removal runs from the top: `aboutPage` and `setting` go, `/` matches and stays, and only
    // then is `webviewPage` added.
    void n.pushNamedAndRemoveUntil('webviewPage', withName('/'));
    expect(n.names).toEqual(['/', 'webviewPage']);
  });

  it('replace swaps the top route and completes it with the result', async () => {
    const n = nav();
    void n.pushNamed('/');
    const first = n.pushNamed('findPassword');
    // The map goes to the new page, while `'done'` goes to whoever pushed the replaced one.
    void n.pushReplacementNamed('setNewPassword', { name: 'alice' }, 'done');
    await expect(first).resolves.toBe('done');
    expect(n.names).toEqual(['/', 'setNewPassword']);
  });

  it('maybePop respects a veto and removeRoute ignores a gone route', async () => {
    const n = nav();
    void n.pushNamed('/');
    void n.pushNamed('setting');
    const top = n.top!;
    top.willPop.add(() => false);
    // True means the request was handled, not that a route was popped; a veto counts as handled,
    // so the app isn't left.
    expect(await n.maybePop()).toBe(true);
    expect(n.names).toEqual(['/', 'setting']);
    top.willPop.clear();
    expect(await n.maybePop()).toBe(true);
    expect(n.names).toEqual(['/']);
    expect(n.removeRoute(top)).toBe(false);
    // False on the last route is what makes `Navigator` call `onExit`.
    expect(await n.maybePop()).toBe(false);
  });
});
