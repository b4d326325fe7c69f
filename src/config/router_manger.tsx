import { startTransition, useEffect, useRef, useState, type ComponentType, type ReactNode } from 'react';
import {
  DialogRouter,
  FadeRouteBuilder,
  MaterialPageRoute,
  NoAnimRouteBuilder,
  type PageRoute,
  type RouteArgs,
  type RouteSettings,
} from '../ui/widget/page_route_anim';
import { NavigatorState } from './navigator_state';
import { ProductCategory } from '../model/product_category';
import type { UserOrg } from '../model/user_org';
import type { DetailAsked } from '../view_model/product_detail_model';
import type { PayPageProps } from '../ui/page/pay_page';

/** Route names, compared case-sensitively. */
export const RouteName = {
  guide: 'guide',
  tab: '/',
  setting: 'setting',
  login: 'login',
  videoDetail: 'videoDetail',
  radioDetail: 'radioDetail',
  richTextDetail: 'richTextDetail',
  subjectDetail: 'subjectDetail',
  register: 'register',
  findPassword: 'findPassword',
  setNewPassword: 'setNewPassword',
  testPage: 'testPage',
  exameDetail: 'exameDetail',
  purchasedPage: 'purchasedPage',
  favorPage: 'favorPage',
  userPage: 'userPage',
  historyPage: 'historyPage',
  editUserPage: 'editUserPage',
  indexMorePage: 'indexMorePage',
  feedbackPage: 'feedbackPage',
  aboutPage: 'aboutPage',
  webviewPage: 'webviewPage',
  switchOrgPage: 'switchOrgPage',
  searchOrgPage: 'searchOrgPage',
  balancePage: 'balancePage',
  dealPage: 'dealPage',
  payPage: 'payPage',
  miniPage: 'miniPage',
  privacy: 'privacy',
} as const;

export type RouteNameValue = (typeof RouteName)[keyof typeof RouteName];

type PageKind = 'page' | 'fullscreenDialog' | 'noAnim' | 'fade' | 'dialog';

interface RouteDef {
  name: string;
  kind: PageKind;
  build: (args: RouteArgs) => ReactNode;
}

type PageModule<P> = { default: ComponentType<P> };

/**
 * A screen's code, fetched once. A screen whose code is already here is drawn
 * at once, with no fallback; one whose code arrives after its first drawing is
 * mounted once, when it arrives. A failed fetch is made again when next asked
 * for.
 */
class PageCode<P> {
  private component: ComponentType<P> | null = null;
  private pending: Promise<ComponentType<P>> | null = null;

  constructor(private readonly load: () => Promise<PageModule<P>>) {}

  /** The screen's view, if its code is here. */
  get loaded(): ComponentType<P> | null {
    return this.component;
  }

  /** `inSteps`: the screen is being drawn, so its files are asked for a few a task (see `loadInSteps`). */
  fetch(inSteps = false): Promise<ComponentType<P>> {
    this.pending ??= (inSteps ? loadInSteps(this.load) : this.load()).then(
      (m) => (this.component = m.default),
      (e: unknown) => {
        this.pending = null;
        throw e;
      },
    );
    return this.pending;
  }

  /** The code for a screen being drawn: a fetch already on its way, or one asked for in a task of its own. */
  forDrawing(): Promise<ComponentType<P>> {
    return this.pending ?? afterThisTask().then(() => this.fetch(true));
  }
}

/** Links handed to the document's head in one task by `loadInSteps`. */
const LINKS_PER_TASK = 6;

/**
 * Runs `load`, a dynamic import through the build's loader, which adds a
 * preload or stylesheet link to the document's head for each file the screen
 * needs, all at once, and each link starts a request: on a slow phone that
 * makes one long task. The links it adds while it runs go to the head a few a
 * task instead, in their order; the loader waits for the stylesheets as before.
 */
export function loadInSteps<T>(load: () => Promise<T>): Promise<T> {
  const head = typeof document !== 'undefined' ? document.head : null;
  if (!head) return load();
  const queued: HTMLLinkElement[] = [];
  const own = Object.prototype.hasOwnProperty.call(head, 'appendChild');
  const append = head.appendChild;
  head.appendChild = function <N extends Node>(this: HTMLHeadElement, node: N): N {
    if (node instanceof HTMLLinkElement) {
      queued.push(node);
      return node;
    }
    return append.call(this, node) as N;
  };
  try {
    return load();
  } finally {
    if (own) head.appendChild = append;
    else delete (head as { appendChild?: unknown }).appendChild;
    const step = () => {
      for (const link of queued.splice(0, LINKS_PER_TASK)) head.appendChild(link);
      if (queued.length > 0) setTimeout(step, 0);
    };
    step();
  }
}

/**
 * Resolves in a later task. A screen drawn before its code is here asks for
 * the code from there: the build's loader adds a preload or stylesheet link
 * for each file of the screen, work that would otherwise lengthen the task of
 * the tap that opened it.
 */
function afterThisTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * A route's screen, under a blank page while its code is on the way; a failed
 * fetch goes to the route's error view. The screen goes in as an update of
 * its own, built in slices: not as a suspended view's retry, which React
 * would hold back until 300 ms after the blank page showed, and the screen's
 * first requests with it. What the screen can start before its code is here
 * (`ahead`) starts with the fetch and reaches the screen as further props.
 */
function LazyPage<P extends object>({
  code,
  props,
  ahead,
}: {
  code: PageCode<P>;
  props: P;
  ahead?: (props: P) => Partial<P>;
}) {
  const [page, setPage] = useState<{ view: ComponentType<P>; early: Partial<P> } | null>(() =>
    code.loaded ? { view: code.loaded, early: {} } : null,
  );
  const [failure, setFailure] = useState<{ error: unknown } | null>(null);
  // Once for the route, also when development checks run the effect twice.
  const early = useRef<Partial<P> | null>(null);
  useEffect(() => {
    if (page) return;
    let live = true;
    early.current ??= ahead?.(props) ?? {};
    const extra = early.current;
    code.forDrawing().then(
      (view) => {
        if (live) startTransition(() => setPage({ view, early: extra }));
      },
      (error: unknown) => {
        if (live) setFailure({ error });
      },
    );
    return () => {
      live = false;
    };
    // The route's first props start the early work; later ones go to the screen only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [code, page]);
  if (failure) throw failure.error;
  if (!page) return <div className="ion-page" />;
  const Page = page.view;
  return <Page {...props} {...page.early} />;
}

/** What fetches the code of each builder made by `lazyPage`. */
const preloaders = new WeakMap<object, () => Promise<void>>();

/** Fetches ahead the code of a page builder made by `lazyPage`; any other builder has nothing to fetch. */
export function preloadPage(builder: unknown): Promise<void> {
  const preload = typeof builder === 'function' ? preloaders.get(builder) : undefined;
  return preload ? preload() : Promise.resolve();
}

/**
 * Loads a screen's code the first time its route opens, so the first screen
 * stays small. `ahead` starts what the screen can ask for before its code is
 * here (its first request, which then travels while the code does) and
 * answers it as props for the screen; it runs only when the code must be
 * fetched.
 */
export function lazyPage<P extends object>(
  load: () => Promise<{ default: ComponentType<P> }>,
  ahead?: (props: P) => Partial<P>,
): (props: P) => ReactNode {
  const code = new PageCode(load);
  const build = (props: P): ReactNode => <LazyPage code={code} props={props} ahead={ahead} />;
  preloaders.set(build, () => code.fetch().then(() => undefined));
  return build;
}

const str = (v: unknown): string | undefined => (typeof v === 'string' ? v : undefined);
const int = (v: unknown): number | undefined => (typeof v === 'number' ? v : undefined);

/** A product page's detail, asked for while the page's code is on the way. */
function detailAhead({ sku }: { sku?: string }): { detail?: DetailAsked } {
  if (!sku) return {};
  const asked: DetailAsked = {
    answer: import('../net/repository/app_repository').then((m) => m.AppRepository.getProductDetail(sku)),
  };
  // A failure is the page's to show; one whose page never came goes unheard.
  asked.answer.then(
    (detail) => (asked.detail = detail),
    () => undefined,
  );
  return { detail: asked };
}

/** Builders of the pages that stand behind each route name. Later screens replace their line. */
export const pageBuilders: Record<string, (args: RouteArgs) => ReactNode> = {
  guide: lazyPage(() => import('../ui/page/guide_page')),
  '/': lazyPage(() => import('../ui/page/tab_navigator')),
  setting: lazyPage(() => import('../ui/page/profile/setting_page')),
  login: lazyPage(() => import('../ui/login/login_page')),
  videoDetail: lazyPage<{ sku?: string; cover?: string; detail?: DetailAsked }>(
    () => import('../ui/page/detail/video_detail_page'),
    detailAhead,
  ) as (args: RouteArgs) => ReactNode,
  radioDetail: lazyPage<{ sku?: string; cover?: string; detail?: DetailAsked }>(
    () => import('../ui/page/detail/radio_detail_page'),
    detailAhead,
  ) as (args: RouteArgs) => ReactNode,
  richTextDetail: lazyPage<{ sku?: string; cover?: string; detail?: DetailAsked }>(
    () => import('../ui/page/detail/rich_text_detail_page'),
    detailAhead,
  ) as (args: RouteArgs) => ReactNode,
  subjectDetail: lazyPage<{
    sku?: string;
    cover?: string;
    subjectFilterTag?: number;
    detail?: DetailAsked;
  }>(() => import('../ui/page/detail/subject_detail_page'), detailAhead) as (args: RouteArgs) => ReactNode,
  register: lazyPage(() => import('../ui/login/register_page')),
  findPassword: lazyPage(() => import('../ui/login/find_password_page')),
  setNewPassword: lazyPage<{ name?: string }>(() => import('../ui/login/set_new_password_page')) as (
    args: RouteArgs,
  ) => ReactNode,
  testPage: lazyPage(() => import('../ui/login/test_page')),
  exameDetail: lazyPage(() => import('../ui/page/detail/course/exame_detail_page')) as (
    args: RouteArgs,
  ) => ReactNode,
  purchasedPage: lazyPage(() => import('../ui/page/profile/purchased_page')),
  favorPage: lazyPage(() => import('../ui/page/profile/favor_page')),
  userPage: lazyPage(() => import('../ui/page/profile/user_page')),
  historyPage: lazyPage(() => import('../ui/page/history/history_page')),
  editUserPage: lazyPage<{ keyName?: string }>(() => import('../ui/page/profile/edit_user_page')) as (
    args: RouteArgs,
  ) => ReactNode,
  indexMorePage: lazyPage<{ cmsUnit?: unknown }>(() => import('../ui/page/index/index_more_page')) as (
    args: RouteArgs,
  ) => ReactNode,
  feedbackPage: lazyPage(() => import('../ui/page/profile/feedback_page')),
  aboutPage: lazyPage(() => import('../ui/page/profile/about_page')),
  webviewPage: lazyPage(() => import('../ui/page/webview_page')),
  switchOrgPage: lazyPage<{ orgs?: UserOrg[] }>(() => import('../ui/page/switch_org_page')) as (
    args: RouteArgs,
  ) => ReactNode,
  searchOrgPage: lazyPage(() => import('../ui/page/search_org_page')),
  balancePage: lazyPage(() => import('../ui/page/profile/balance_page')),
  dealPage: lazyPage(() => import('../ui/page/profile/deal_page')),
  payPage: lazyPage<PayPageProps>(() => import('../ui/page/pay_page')) as (args: RouteArgs) => ReactNode,
  miniPage: lazyPage<{ title?: string; id?: string }>(() => import('../ui/page/mini_page')) as (
    args: RouteArgs,
  ) => ReactNode,
  privacy: lazyPage(() => import('../ui/page/privacy_check_dialog')),
};

/** The route table in the order names are matched: name, kind, page with its arguments. */
const ROUTES: readonly RouteDef[] = [
  { name: RouteName.guide, kind: 'fade', build: () => pageBuilders.guide!({}) },
  { name: RouteName.tab, kind: 'noAnim', build: () => pageBuilders['/']!({}) },
  { name: RouteName.setting, kind: 'page', build: () => pageBuilders.setting!({}) },
  { name: RouteName.login, kind: 'fullscreenDialog', build: () => pageBuilders.login!({}) },
  ...(['videoDetail', 'radioDetail', 'richTextDetail'] as const).map((name): RouteDef => ({
    name,
    kind: 'page',
    build: (a) => pageBuilders[name]!({ sku: str(a.sku), cover: str(a.cover) }),
  })),
  {
    name: RouteName.subjectDetail,
    kind: 'page',
    build: (a) =>
      pageBuilders.subjectDetail!({
        sku: str(a.sku),
        cover: str(a.cover),
        subjectFilterTag: int(a.subjectFilterTag),
      }),
  },
  { name: RouteName.register, kind: 'page', build: () => pageBuilders.register!({}) },
  { name: RouteName.findPassword, kind: 'page', build: () => pageBuilders.findPassword!({}) },
  {
    name: RouteName.setNewPassword,
    kind: 'page',
    build: (a) => pageBuilders.setNewPassword!({ name: str(a.name) }),
  },
  { name: RouteName.testPage, kind: 'page', build: () => pageBuilders.testPage!({}) },
  {
    name: RouteName.exameDetail,
    kind: 'page',
    build: (a) =>
      pageBuilders.exameDetail!({
        courseExame: a.courseExame,
        loaclFilePath: str(a.loaclFilePath),
        showCourseware: a.showCourseware === true,
        navTitle: str(a.navTitle),
        courseWare: a.courseWare,
      }),
  },
  { name: RouteName.purchasedPage, kind: 'page', build: () => pageBuilders.purchasedPage!({}) },
  { name: RouteName.favorPage, kind: 'page', build: () => pageBuilders.favorPage!({}) },
  { name: RouteName.userPage, kind: 'page', build: () => pageBuilders.userPage!({}) },
  { name: RouteName.historyPage, kind: 'page', build: () => pageBuilders.historyPage!({}) },
  {
    name: RouteName.editUserPage,
    kind: 'page',
    build: (a) => pageBuilders.editUserPage!({ keyName: str(a.keyName) }),
  },
  {
    name: RouteName.indexMorePage,
    kind: 'page',
    build: (a) => pageBuilders.indexMorePage!({ cmsUnit: a.cmsUnit }),
  },
  { name: RouteName.feedbackPage, kind: 'page', build: () => pageBuilders.feedbackPage!({}) },
  { name: RouteName.aboutPage, kind: 'page', build: () => pageBuilders.aboutPage!({}) },
  {
    name: RouteName.webviewPage,
    kind: 'page',
    build: (a) => pageBuilders.webviewPage!({ title: str(a.title), url: str(a.url) }),
  },
  {
    name: RouteName.switchOrgPage,
    kind: 'page',
    build: (a) => pageBuilders.switchOrgPage!({ orgs: Array.isArray(a.orgs) ? a.orgs : undefined }),
  },
  { name: RouteName.searchOrgPage, kind: 'page', build: () => pageBuilders.searchOrgPage!({}) },
  { name: RouteName.balancePage, kind: 'page', build: () => pageBuilders.balancePage!({}) },
  { name: RouteName.dealPage, kind: 'page', build: () => pageBuilders.dealPage!({}) },
  {
    name: RouteName.payPage,
    kind: 'page',
    build: (a) =>
      pageBuilders.payPage!({
        name: str(a.name),
        amount: typeof a.amount === 'number' ? a.amount : undefined,
        orderSn: str(a.orderSn),
        sku: str(a.sku),
        // Balance payment is chosen by the presence of the key, whatever its value.
        balancePay: Object.prototype.hasOwnProperty.call(a, 'balancePay'),
      }),
  },
  {
    name: RouteName.miniPage,
    kind: 'page',
    build: (a) => pageBuilders.miniPage!({ title: str(a.title), id: str(a.id) }),
  },
  { name: RouteName.privacy, kind: 'dialog', build: () => pageBuilders.privacy!({}) },
];

/** Minimal shape of a content-unit item that a content link reads. */
export interface LinkItem {
  url?: string | null;
  title?: string | null;
  type?: number | null;
}

/** The caller's navigator, standing for the view's place in the tree. */
export type NavContext = Pick<NavigatorState, 'pushNamed'>;

export class Router {
  /** Reaches the navigator from code outside the views (token refresh, logout). */
  static readonly navigatorKey: { currentState: NavigatorState | null } = { currentState: null };

  /** Creates the app's navigator and hands it to `navigatorKey`. */
  static createNavigator(): NavigatorState {
    const nav = new NavigatorState(Router.generateRoute);
    Router.navigatorKey.currentState = nav;
    return nav;
  }

  /**
   * Fetches the code of the screen behind a route name, so that the route's
   * first drawing shows the screen itself rather than a passing fallback.
   */
  static preload(name: string): Promise<void> {
    const def = ROUTES.find((r) => r.name === name);
    return preloadPage(pageBuilders[def ? def.name : RouteName.tab]);
  }

  /** Builds the route for a name and its arguments; an unknown name opens the home shell. */
  static generateRoute(settings: RouteSettings): PageRoute {
    const def = ROUTES.find((r) => r.name === settings.name);
    if (!def) {
      return NoAnimRouteBuilder(() => pageBuilders['/']!({}));
    }
    const args = settings.arguments ?? {};
    const recorded: RouteSettings = { name: def.name, arguments: settings.arguments };
    const build = () => def.build(args);
    switch (def.kind) {
      case 'fade':
        return FadeRouteBuilder(build);
      case 'noAnim':
        return NoAnimRouteBuilder(build, recorded);
      case 'dialog':
        return DialogRouter(build);
      case 'fullscreenDialog':
        return MaterialPageRoute(build, recorded, true);
      case 'page':
        return MaterialPageRoute(build, recorded);
    }
  }

  /** Opens the target of a content link; links that name nothing known do nothing. */
  static navPage(context: NavContext, item: LinkItem): void {
    const url = item.url;
    if (!url) return;
    let query: URLSearchParams;
    try {
      query = new URL(url, 'http://link.invalid/').searchParams;
    } catch {
      return;
    }
    const type = query.get('type');
    const key = query.get('key');
    switch (type) {
      case 'page':
        if (key === 'myBought') void context.pushNamed(RouteName.purchasedPage);
        else if (key === 'myCollection') void context.pushNamed(RouteName.favorPage);
        else if (key === 'myWatchHistory') void context.pushNamed(RouteName.historyPage);
        return;
      case 'miniPage':
        void context.pushNamed(RouteName.miniPage, { title: item.title ?? undefined, id: key ?? undefined });
        return;
      case 'goods': {
        const category = item.type;
        if (category === 0 || category === 1 || category === 2 || category === 4) {
          Router.toDetailPage(context, key ?? undefined, category);
        }
        return;
      }
      default:
        return;
    }
  }

  /** Opens a product's detail page by its category; live products open nothing. */
  static toDetailPage(
    context: NavContext,
    sku: string | undefined,
    type: number | null | undefined,
    { cover, subjectFilterTag }: { cover?: string | null; subjectFilterTag?: number | null } = {},
  ): void {
    const route = detailRoute(type);
    if (!route) return;
    void context.pushNamed(route, {
      cover: cover ?? undefined,
      sku,
      subjectFilterTag: subjectFilterTag ?? undefined,
    });
  }
}

function detailRoute(type: number | null | undefined): string | undefined {
  switch (type) {
    case ProductCategory.richText:
      return RouteName.richTextDetail;
    case ProductCategory.radio:
      return RouteName.radioDetail;
    case ProductCategory.video:
      return RouteName.videoDetail;
    case ProductCategory.subject:
      return RouteName.subjectDetail;
    default:
      return undefined;
  }
}
