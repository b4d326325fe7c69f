/*
 * Tests the video page's play rules directly through isLocked and getTabList, then the page itself
 * inside the whole app. In the page tests answer() must come before open(), because open() renders
 * the app and the page asks the stubbed repository for its detail. Queries then go through the
 * topmost route layer, so a page lying beneath does not match. Tests that reload the detail
 * replace the pay page with a stub and pop it with true.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { MyApp } from '../../../app';
import type { NavigatorState } from '../../../config/navigator_state';
import { pageBuilders, Router } from '../../../config/router_manger';
import { StorageManager } from '../../../config/storage_manager';
import { S } from '../../../generated/l10n';
import { Locale } from '../../help/locale';
import { ProductDetail, Product } from '../../../model/product';
import { VideoSource } from '../../../model/video_source';
import { AppRepository } from '../../../net/repository/app_repository';
import { setScreenAwakeBackend } from '../../../platform/keep_awake';
import { MemoryBackend } from '../../../platform/key_value_backend';
import { setDebugSink } from '../../../utils/log';
import { currentToasts } from '../../widget/toast';
import { getTabList } from './video_detail_page';
import { isLocked } from './video_videw';

/**
 * A no-op until open() swaps in the function that puts the debug sink back, so afterEach can call
 * it after tests that open no page.
 */
let restore = () => undefined as void;
let nav: NavigatorState;
/**
 * Kept so that afterEach can put the real builder back: pageBuilders is shared by the tests, and
 * two of them overwrite its payPage.
 */
const payPage = pageBuilders.payPage!;

beforeEach(() => {
  // jsdom does not implement media loading or pausing, so both are stubbed for the players the
  // page mounts.
  vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => undefined);
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => undefined);
});

afterEach(() => {
  restore();
  pageBuilders.payPage = payPage;
  Router.navigatorKey.currentState = null;
  setScreenAwakeBackend(null);
  vi.restoreAllMocks();
});

/**
 * Stubs the detail request with the given products in turn, repeating the last one. With two
 * products, calls 1, 2 and 3 get indexes 0, 1 and 1. The requested sku is filled in first, so a
 * product's own sku would win.
 */
function answer(...products: Partial<Product>[]) {
  let n = 0;
  return vi.spyOn(AppRepository, 'getProductDetail').mockImplementation(async (sku) => {
    const d = new ProductDetail();
    d.product = Object.assign(new Product(), { sku, ...products[Math.min(n++, products.length - 1)] });
    d.productList = [];
    return d;
  });
}

const SOURCES = [new VideoSource('HD', 'http://v/1.mp4', 200)];

/**
 * Starts the app on the video page over a login route. An Error as sources makes the play address
 * request reject; a list makes it resolve. The spy is returned so that a test can count those
 * requests.
 */
async function open(sources: VideoSource[] | Error = SOURCES) {
  restore = setDebugSink(() => undefined);
  await StorageManager.init(new MemoryBackend({ keyPrivacy01: 'true', kLocaleIndex: '1' }), null);
  vi.spyOn(AppRepository, 'memberInfo').mockRejectedValue(new Error('not in this test'));
  vi.spyOn(AppRepository, 'findTags').mockResolvedValue([]);
  const play =
    sources instanceof Error
      ? vi.spyOn(AppRepository, 'getPlayUrl').mockRejectedValue(sources)
      : vi.spyOn(AppRepository, 'getPlayUrl').mockResolvedValue(sources);
  nav = Router.createNavigator();
  void nav.pushNamed('login');
  void nav.pushNamed('videoDetail', { sku: 'V1', cover: 'http://c/cover.jpg' });
  render(<MyApp navigator={nav} />);
  return play;
}

/**
 * Layers on their way out are skipped, and the last one left in document order is taken as the top
 * page.
 */
const top = () => [...document.querySelectorAll('.route-layer:not(.route-exit)')].pop() as HTMLElement;
const tabs = () => [...top().querySelectorAll('.custom-tab')].map((t) => t.textContent);
const byTestId = (id: string) => top().querySelector(`[data-testid="${id}"]`);

describe('playability', () => {
  it.each([
    ['no price', {}, false],
    ['price 0', { price: 0 }, false],
    ['priced, not bought', { price: 9.9, purchased: 0 }, true],
    ['priced, preview allowed', { price: 9.9, preview: 1, purchased: 0 }, false],
    ['priced, bought', { price: 9.9, purchased: 1 }, false],
    ['priced, flags absent', { price: 9.9 }, true],
  ])('%s: locked %s', (_name, fields, locked) => {
    expect(isLocked(Object.assign(new Product(), fields))).toBe(locked);
  });

  it.each([
    [true, 'zh', ['详情', '课件', '作业']],
    [false, 'zh', ['详情']],
    [true, 'en', ['detail', 'courseware', 'work']],
  ] as const)('playable %s in %s gives the tabs %j', (playable, lang, names) => {
    const s = S.loadSync(new Locale(lang));
    const list = getTabList(playable, s);
    expect(list.map((t) => t.name)).toEqual(names);
    // Keys stay the same in both languages; for an unplayable product the slice keeps only
    // "detail".
    expect(list.map((t) => t.key)).toEqual(['detail', 'courseware', 'work'].slice(0, names.length));
  });
});

describe('the video detail page', () => {
  it('a free video: three tabs, the picture with its play icon; a tap swaps in a playing player, the screen stays on', async () => {
    const backend = { keepOn: vi.fn(() => Promise.resolve()), allowOff: vi.fn(() => Promise.resolve()) };
    setScreenAwakeBackend(backend);
    answer({ name: '第一课', pic: 'http://p/pic.jpg', register: 1 });
    await open();
    await waitFor(() => expect(tabs()).toEqual(['详情', '课件', '作业']));
    expect(byTestId('video-play-icon')).not.toBeNull();
    expect(byTestId('join-button')).toBeNull();
    fireEvent.click(byTestId('video-cover')!);
    await waitFor(() => expect(byTestId('video-cover')).toBeNull());
    // Lets pending promises and effects settle before the player count and the keep-awake calls
    // are checked.
    await act(async () => {});
    // Exactly one player: the playing one replaces the paused one instead of joining it.
    expect(top().querySelectorAll('[data-testid="x-video-player"]')).toHaveLength(1);
    expect(backend.keepOn).toHaveBeenCalledOnce();
    expect(backend.allowOff).not.toHaveBeenCalled();
  });

  it('a locked video: one tab, the join button, and a tap only says it must be bought', async () => {
    // Price 99, purchased 0 and no preview flag make isLocked true, so getTabList returns the
    // detail tab alone.
    answer({ name: '付费课', pic: 'http://p/pic.jpg', price: 99, purchased: 0, register: 0 });
    await open();
    await waitFor(() => expect(byTestId('join-button')).not.toBeNull());
    expect(tabs()).toEqual(['详情']);
    fireEvent.click(byTestId('video-cover')!);
    expect(currentToasts()).toContain('购买后才可播放');
    // The cover is still there because the locked branch returns before the player is started.
    expect(byTestId('video-cover')).not.toBeNull();
  });

  it.each([
    ['no sources', []],
    ['a failed play address', new Error('403')],
  ])('%s: the route cover without a play icon', async (_name, sources) => {
    answer({ name: '第一课', register: 1 });
    await open(sources);
    // The tabs depend on the product and not on its sources, so all three appear although nothing
    // can be played.
    await waitFor(() => expect(tabs()).toEqual(['详情', '课件', '作业']));
    expect(byTestId('video-detail-cover')).not.toBeNull();
    expect(byTestId('video-play-icon')).toBeNull();
  });

  it('the detail tab shows name, author, date; its HTML runs no script or handler', async () => {
    answer({
      name: '第一课',
      authorName: '王海',
      publishTime: '2026-09-01 09:00:00',
      register: 1,
      detail: '<p>正文</p><script>window.__ran = 1</script><img src="x" onerror="window.__ran = 2">',
    });
    await open();
    await screen.findByText('正文', {}, { timeout: 5000 });
    const detail = top().querySelector('[data-tab="detail"]')!;
    expect(detail.textContent).toContain('讲师:王海');
    expect(detail.textContent).toContain('09/01 09:00:00');
    expect(detail.querySelector('script')).toBeNull();
    expect(detail.querySelector('[onerror]')).toBeNull();
    // The script would set 1 and the handler 2, so undefined shows that neither has run.
    expect((window as { __ran?: number }).__ran).toBeUndefined();
  });

  it('after a payment the detail alone is loaded again, not the play address', async () => {
    // The first answer is locked, the second is bought; the change from one tab to three therefore
    // proves that the second was used.
    const detail = answer(
      { name: '付费课', price: 9.9, purchased: 0, register: 1 },
      { name: '付费课', price: 9.9, purchased: 1, register: 1 },
    );
    pageBuilders.payPage = () => <div className="ion-page">cashier</div>;
    const playUrl = await open();
    const button = await screen.findByRole('button', { name: /购买/ }, { timeout: 5000 });
    fireEvent.click(button);
    await screen.findByText('cashier');
    await act(async () => {
      // Popping with true hands the result back to the page that opened the cashier, and a second
      // detail request is expected to follow.
      nav.pop(true);
    });
    await waitFor(() => expect(detail).toHaveBeenCalledTimes(2));
    await waitFor(() => expect(tabs()).toEqual(['详情', '课件', '作业']));
    expect(playUrl).toHaveBeenCalledOnce();
    expect(byTestId('join-button')).toBeNull();
  });

  it('the chosen tab is kept while the list shrinks and comes back with it', async () => {
    // Both answers are playable, the first through preview 1 and the second through purchased 1,
    // so the work tab exists before and after the payment.
    answer(
      { name: '付费课', price: 9.9, preview: 1, purchased: 0, register: 1 },
      { name: '付费课', price: 9.9, purchased: 1, register: 1 },
    );
    pageBuilders.payPage = () => <div className="ion-page">cashier</div>;
    await open();
    await waitFor(() => expect(tabs()).toEqual(['详情', '课件', '作业']));
    fireEvent.click(screen.getByRole('tab', { name: '作业' }));
    await waitFor(() =>
      expect(screen.getByRole('tab', { name: '作业' })).toHaveAttribute('aria-selected', 'true'),
    );
    fireEvent.click(await screen.findByRole('button', { name: /购买/ }));
    await screen.findByText('cashier');
    await act(async () => {
      nav.pop(true);
    });
    await waitFor(() =>
      expect(screen.getByRole('tab', { name: '作业' })).toHaveAttribute('aria-selected', 'true'),
    );
  });
});
