/*
 * Checks the content units of a home page: how a product unit picks its source, how the menu,
 * notice and banner behave, and how the list lays its units out in rows. The views are rendered in
 * a test navigator, and a tap is judged by the route names it leaves behind. Repository calls and
 * colour extraction are replaced by spies in the tests that need them, and the carousel library by
 * a fake for the whole run. The fake writes each carousel and its running state into one shared
 * record, which tests read and use to turn pages. That record is emptied before each test, so
 * position 0 is the first carousel of the current test.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { StorageManager } from '../../../config/storage_manager';
import { CmsUnit, CmsUnitItem } from '../../../model/index_info';
import { PageInfo } from '../../../model/page_info';
import { HttpError } from '../../../net/http_error';
import { AppRepository } from '../../../net/repository/app_repository';
import { MemoryBackend } from '../../../platform/key_value_backend';
import { holdPictures, renderInNavigator } from '../../../test/in_navigator';
import { setDebugSink } from '../../../utils/log';
import { StickModel } from '../../../view_model/stick_model';
import { DialogRouter, FadeRoute } from '../../widget/page_route_anim';
import { PaletteColor, PaletteGenerator } from '../../widget/palette_generator';
import { IndexBanner } from './index_banner';
import { NoticeView } from './notice_view';
import { menuColumns, PicMenuNav } from './pic_menu_nav';
import { ItemHeadView, ProductView, unitContent } from './product_view';
import { CmsUnitList } from './unit_view';
import { stubVisibility } from '../../../test/visibility';

/** The carousel library as the banner sees it: records its options, lets a test turn the page. */
const carousel = vi.hoisted(() => ({
  instances: [] as { options: Record<string, unknown>; turn: (i: number) => void }[],
  /** Whether each carousel's automatic advance runs, as its last start or stop left it. */
  running: [] as boolean[],
}));
// Vitest moves this call above the imports, so the factory can only use what exists by then. That
// is why the shared record is made with vi.hoisted and not as a plain constant.
vi.mock('swiper', () => ({
  Swiper: class {
    realIndex = 0;
    destroyed = false;
    /**
     * The arrow functions read this.index when called, not when defined, so it does not matter
     * that the field is set further down. A slot in running stays undefined until the first start
     * or stop, so an expected false proves a real stop.
     */
    autoplay = {
      pause: () => undefined,
      resume: () => undefined,
      stop: () => void (carousel.running[this.index] = false),
      start: () => void (carousel.running[this.index] = true),
    };
    /**
     * Fields are set before the constructor body runs, so this is the length before the push below
     * and equals the carousel's own position: 0 for the first, 1 for the second.
     */
    index = carousel.instances.length;
    slideNext() {}
    init() {}
    constructor(_el: HTMLElement, options: Record<string, unknown>) {
      const on = options['on'] as Record<string, (s: unknown) => void>;
      carousel.instances.push({
        options,
        // The new index is set before the handler runs, because the handler receives the fake
        // itself and can read realIndex from it.
        turn: (i: number) => {
          this.realIndex = i;
          on['realIndexChange']!(this);
        },
      });
    }
    destroy() {
      this.destroyed = true;
    }
  },
}));
// The fake carousel never looks inside its modules, so a named object is enough here.
vi.mock('swiper/modules', () => ({ Autoplay: { name: 'autoplay' } }));

/**
 * Fields in json win over the default id and type. The style is given as an object for readability
 * and turned into JSON text here; without one the field is null.
 */
const unit = (json: Record<string, unknown>) =>
  CmsUnit.fromJson({
    id: 1,
    type: 41,
    ...json,
    styleJson: json['styleJson'] === undefined ? null : JSON.stringify(json['styleJson']),
  });
const item = (n: number, more: Record<string, unknown> = {}) => ({
  title: `课程${n}`,
  img: `http://img.test/${n}.jpg`,
  sku: `V${n}`,
  type: 2,
  price: 0,
  ...more,
});
/**
 * The names differ from those of item(), 标签课程1 against 课程1, so a test can tell loaded products
 * from the unit's own items.
 */
const productJson = (n: number) => ({ sku: `P${n}`, name: `标签课程${n}`, productCategoryId: 2, price: 0 });

let restore: () => void = () => undefined;
let release: () => void = () => undefined;
beforeEach(async () => {
  restore = setDebugSink(() => undefined);
  release = holdPictures();
  // Tests read instances[0] and running[0], so both arrays must be empty before each test for the
  // next carousel to take position 0.
  carousel.instances.length = 0;
  carousel.running.length = 0;
  await StorageManager.init(new MemoryBackend({}), null);
});
afterEach(() => {
  restore();
  release();
  // Puts the spied repository and palette methods back, so that a canned answer or a call count
  // does not reach the next test.
  vi.restoreAllMocks();
});

describe('unitContent', () => {
  // Only the number 2 selects tags; the text '2' does not. The tags must then be JSON text holding
  // a list of whole numbers, which come out as strings: '[11,12,13]' gives '11', '12', '13'.
  // Broken text, an object, a fraction or a ready-made array gives null tags but keeps the kind,
  // so the unit does not fall back to its items.
  it.each([
    [
      { showDataType: 2, tags: '[11,12,13]' },
      { kind: 'tags', tags: ['11', '12', '13'] },
    ],
    [{ showDataType: '2', tags: '[11]' }, { kind: 'items' }],
    [{ showDataType: 1, tags: '[11]' }, { kind: 'items' }],
    [{}, { kind: 'items' }],
    [{ showDataType: 2 }, { kind: 'tags', tags: null }],
    [
      { showDataType: 2, tags: '[1.5]' },
      { kind: 'tags', tags: null },
    ],
    [
      { showDataType: 2, tags: '{"a":1}' },
      { kind: 'tags', tags: null },
    ],
    [
      { showDataType: 2, tags: 'not json' },
      { kind: 'tags', tags: null },
    ],
    [
      { showDataType: 2, tags: [11] },
      { kind: 'tags', tags: null },
    ],
  ])('%j gives %j', (style, content) => {
    expect(unitContent(unit({ styleJson: style }))).toEqual(content);
  });
});

describe('ProductView with its own items', () => {
  // The limit is 4 cards, and the link needs more than that: 4 items show 4 cards without a link,
  // 5 show 4 with one. With none the title still appears.
  it.each([
    [4, 4, false],
    [5, 4, true],
    [0, 0, false],
  ])('%s items: %s cards, more link %s', (count, cards, more) => {
    const items = Array.from({ length: count }, (_, i) => item(i + 1));
    const { container } = renderInNavigator(
      <ProductView cmsUnit={unit({ items, styleJson: { titleName: '精选课程' } })} />,
    );
    expect(screen.getByText('精选课程')).toBeInTheDocument();
    expect(container.querySelectorAll('.product-card-2')).toHaveLength(cards);
    expect(!!screen.queryByText('更多')).toBe(more);
  });

  // An unknown style such as 'x' falls back to the two-column card class instead of showing
  // nothing.
  it.each([
    ['m', '.product-card-m'],
    ['l', '.product-card-l'],
    ['x', '.product-card-2'],
  ])('showStyle %s lays out %s cards', (style, selector) => {
    const { container } = renderInNavigator(
      <ProductView cmsUnit={unit({ items: [item(1), item(2)], styleJson: { showStyle: style } })} />,
    );
    expect(container.querySelectorAll(selector)).toHaveLength(2);
  });

  it('"更多" opens the more page with the unit', () => {
    const cmsUnit = unit({ items: [1, 2, 3, 4, 5].map((n) => item(n)) });
    const { nav } = renderInNavigator(<ItemHeadView cmsUnit={cmsUnit} />);
    fireEvent.click(screen.getByRole('button', { name: /更多/ }));
    // The first name belongs to the route the navigator starts with, so slice(1) leaves what the
    // tap opened.
    expect(nav.names.slice(1)).toEqual(['indexMorePage']);
    expect(nav.top?.settings.arguments).toEqual({ cmsUnit });
  });
});

describe('ProductView driven by tags', () => {
  it('asks for 4 products of its tags once, shows at most 4, and the more link follows its own items', async () => {
    // The answer holds five products although four are asked for, so the count of 4 below proves
    // that the view cuts the list itself.
    const search = vi
      .spyOn(AppRepository, 'getProductByTags')
      .mockResolvedValue(PageInfo.fromJson({ list: [1, 2, 3, 4, 5].map(productJson) }));
    // Six own items are more than 4, so the link shows even though the cards come from the tag
    // search.
    const cmsUnit = unit({
      items: [1, 2, 3, 4, 5, 6].map((n) => item(n)),
      styleJson: { showDataType: 2, tags: '[11,12,13]', showStyle: 'l' },
    });
    const { container, rerender } = renderInNavigator(<ProductView cmsUnit={cmsUnit} />);
    // Checked before anything is awaited, while the search is still pending.
    expect(screen.getByTestId('simple-product-skeleton')).toBeInTheDocument();
    await screen.findByText('标签课程1');
    expect(container.querySelectorAll('.product-card-l')).toHaveLength(4);
    expect(screen.getByText('更多')).toBeInTheDocument();
    rerender(<></>);
    expect(search).toHaveBeenCalledTimes(1);
    expect(search).toHaveBeenCalledWith(['11', '12', '13'], { pageSize: 4 });
  });

  // The failures are functions so that a rejected promise is made only when the search is called;
  // one made while the table is built would be reported as unhandled.
  it.each([
    ['a failed search', () => Promise.reject(new HttpError('other', new Error('network down')))],
    ['a product that does not convert', () => Promise.resolve(PageInfo.fromJson({ list: [{ sku: 1 }] }))],
  ])('%s shows one retry line; a tap loads again', async (_name, failure) => {
    // The first call fails and the second succeeds, so the rows can only come from the load
    // started by the tap.
    const search = vi
      .spyOn(AppRepository, 'getProductByTags')
      .mockImplementationOnce(failure)
      .mockResolvedValueOnce(PageInfo.fromJson({ list: [productJson(1), productJson(2)] }));
    const { container } = renderInNavigator(
      <ProductView cmsUnit={unit({ styleJson: { showDataType: 2, tags: '[11]' } })} />,
    );
    const retry = await screen.findByRole('button', { name: '加载失败,点击重试' });
    expect(screen.queryByTestId('simple-product-skeleton')).toBeNull();
    fireEvent.click(retry);
    await screen.findByText('标签课程2');
    expect(container.querySelectorAll('.product-card-2')).toHaveLength(2);
    expect(search).toHaveBeenCalledTimes(2);
  });

  it('missing tags: the header alone and no request', () => {
    const search = vi.spyOn(AppRepository, 'getProductByTags');
    const { container } = renderInNavigator(
      <ProductView cmsUnit={unit({ styleJson: { showDataType: 2, titleName: '职业技能' } })} />,
    );
    expect(screen.getByText('职业技能')).toBeInTheDocument();
    expect(container.querySelector('.product-card, [data-testid="simple-product-skeleton"]')).toBeNull();
    expect(search).not.toHaveBeenCalled();
  });
});

describe('PicMenuNav and NoticeView', () => {
  // A positive whole number is taken as it is. A missing value, a fraction, zero, a negative
  // number or the text '3' gives 4 columns.
  it.each([
    [4, 4],
    [5, 5],
    [undefined, 4],
    [2.5, 4],
    [0, 4],
    [-3, 4],
    ['3', 4],
  ])('"col" %j gives %s columns', (col, columns) => {
    expect(menuColumns(col)).toBe(columns);
  });

  it('a menu entry opens its link', () => {
    const items = [
      CmsUnitItem.fromJson({ title: '我的收藏', url: 'https://x.test/l?type=page&key=myCollection' }),
    ];
    const { nav } = renderInNavigator(<PicMenuNav items={items} columnCount={4} />);
    fireEvent.click(screen.getByRole('button', { name: '我的收藏' }));
    expect(nav.names.slice(1)).toEqual(['favorPage']);
  });

  // The texts are 15 and 16 characters long, on either side of the limit: 15 stand still, 16
  // scroll.
  it.each([
    ['一二三四五六七八九十一二三四五', false],
    ['一二三四五六七八九十一二三四五六', true],
  ])('%s scrolls: %s', (text, scrolls) => {
    const { container } = renderInNavigator(<NoticeView cmsUnit={unit({ type: 51, description: text })} />);
    expect(!!container.querySelector('.marquee')).toBe(scrolls);
    expect(screen.getAllByText(text)[0]).toBeInTheDocument();
  });

  it('a notice without text says so', () => {
    renderInNavigator(<NoticeView cmsUnit={unit({ type: 51 })} />);
    expect(screen.getByText('暂无公告')).toBeInTheDocument();
  });
});

/** A finger on the banner: the carousel library is fetched at once instead of shortly before the first advance. */
function touchBanner() {
  // getAllByTestId throws when no banner is rendered, so a test cannot pass by touching nothing.
  for (const el of screen.getAllByTestId('index-banner'))
    fireEvent.pointerDown(el.querySelector('.index-banner-carousel')!);
}

describe('IndexBanner', () => {
  // Colours are kept by picture address for the whole run: each test has pictures of its own.
  let run = 0;
  // The count goes up before a test calls banners(), so the first test uses addresses under /1/
  // and the next under /2/, and no colour kept from an earlier test is found.
  beforeEach(() => void run++);
  // A function and not a shared list, because the addresses depend on the current run and the
  // banner writes colours onto the items.
  const banners = () => [
    CmsUnitItem.fromJson({
      title: '一',
      img: `http://img.test/${run}/a.jpg`,
      url: 'https://x.test/l?type=goods&key=V1',
    }),
    CmsUnitItem.fromJson({
      title: '二',
      img: `http://img.test/${run}/b.jpg`,
      url: 'https://x.test/l?type=page&key=myBought',
    }),
  ];

  function palettes(colors: Record<string, number | null>) {
    return vi.spyOn(PaletteGenerator, 'fromImageProvider').mockImplementation(async (provider) => {
      const url = (provider as unknown as { url: string }).url;
      // An address that is mapped to null or not listed at all gives an empty palette, which
      // stands for a picture without a colour.
      const c = colors[url];
      return PaletteGenerator.fromColors(c == null ? [] : [new PaletteColor(c, 100)]);
    });
  }

  it('without pictures shows the default picture and takes no taps', () => {
    const { nav } = renderInNavigator(<IndexBanner banners={[]} />);
    fireEvent.click(screen.getByTestId('banner-placeholder'));
    expect(nav.names).toEqual(['test']);
  });

  it('two pictures loop and advance every 4 s in 800 ms; one picture stands still without dots', async () => {
    const { container, unmount } = renderInNavigator(<IndexBanner banners={banners()} />);
    touchBanner();
    await waitFor(() => expect(carousel.instances).toHaveLength(1));
    expect(carousel.instances[0]!.options).toMatchObject({
      loop: true,
      speed: 800,
      autoplay: { delay: 4000, disableOnInteraction: false },
    });
    expect(container.querySelectorAll('.index-banner-dot')).toHaveLength(2);
    // The first banner must go before the second is rendered, or touchBanner would touch both. The
    // count of 1 expected further down is therefore the carousel of the two-picture banner.
    unmount();
    // One picture needs no carousel at all.
    const one = renderInNavigator(<IndexBanner banners={banners().slice(0, 1)} />);
    touchBanner();
    await act(async () => undefined);
    expect(carousel.instances).toHaveLength(1);
    expect(one.container.querySelector('.index-banner-dot')).toBeNull();
    expect(
      one.container.querySelectorAll('.index-banner-slide img, .index-banner-slide .custom-image'),
    ).not.toHaveLength(0);
  });

  it('a banner off screen sets up no carousel until it shows, and then counts the lead time from then', async () => {
    // Fake timers must be in place before the render, so that the timers the banner starts are
    // already under the test's control. Hidden for 5 s it makes nothing; once shown, 2 s are still
    // too early and the carousel is expected after 3 s.
    vi.useFakeTimers();
    const report = stubVisibility();
    try {
      renderInNavigator(<IndexBanner banners={banners()} />);
      await act(() => vi.advanceTimersByTimeAsync(5000));
      expect(carousel.instances).toHaveLength(0);
      act(() => report(true));
      await act(() => vi.advanceTimersByTimeAsync(2000));
      expect(carousel.instances).toHaveLength(0);
      await act(() => vi.advanceTimersByTimeAsync(1000));
      // This is Vitest's own waitFor, which works with its fake timers.
      await vi.waitFor(() => expect(carousel.instances).toHaveLength(1));
    } finally {
      // Runs even when an expectation fails; otherwise later tests that wait on real time would
      // hang.
      vi.useRealTimers();
      vi.unstubAllGlobals();
    }
  });

  it.each([
    ['a page over the banner holds the carousel until the banner shows again', FadeRoute, 0],
    ['a sheet over the banner leaves it running', DialogRouter, 1],
  ])('%s', async (_, route, whileCovered) => {
    const { nav } = renderInNavigator(<IndexBanner banners={banners()} />);
    // The route goes on top before the touch, so the touch asks for a carousel while the banner is
    // already covered.
    act(() => void nav.push(route(() => <div>above</div>)));
    touchBanner();
    // The carousel is made at quiet moments: give them time to pass.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(carousel.instances).toHaveLength(whileCovered);
    act(() => nav.pop());
    // Both cases end with exactly one: the page case makes its carousel now, and the sheet case
    // must not make a second.
    await waitFor(() => expect(carousel.instances).toHaveLength(1));
  });

  it('a running carousel holds its automatic advance while a page covers it and starts it again when it shows', async () => {
    const { nav } = renderInNavigator(<IndexBanner banners={banners()} />);
    touchBanner();
    await waitFor(() => expect(carousel.instances).toHaveLength(1));
    await act(() => new Promise((r) => setTimeout(r, 50)));
    act(() => void nav.push(FadeRoute(() => <div>above</div>)));
    expect(carousel.running[0]).toBe(false);
    act(() => nav.pop());
    expect(carousel.running[0]).toBe(true);
    // A sheet leaves the banner in view: it keeps running.
    act(() => void nav.push(DialogRouter(() => <div>sheet</div>)));
    expect(carousel.running[0]).toBe(true);
  });

  it('a tap opens the link of the picture on show', async () => {
    const { nav } = renderInNavigator(<IndexBanner banners={banners()} />);
    touchBanner();
    await waitFor(() => expect(carousel.instances).toHaveLength(1));
    // The second picture links to myBought, which opens purchasedPage. The first links to goods,
    // so a tap that ignored the turn would open something else.
    act(() => carousel.instances[0]!.turn(1));
    fireEvent.click(screen.getByTestId('index-banner'));
    expect(nav.names.slice(1)).toEqual(['purchasedPage']);
  });

  it('hands the header the colour of the picture on show only, and keeps it when a picture has none', async () => {
    const extract = palettes({
      [`http://img.test/${run}/a.jpg`]: 0xff112233,
      [`http://img.test/${run}/b.jpg`]: null,
    });
    const stick = new StickModel();
    const list = banners();
    renderInNavigator(<IndexBanner banners={list} stickModel={stick} />);
    touchBanner();
    await waitFor(() => expect(stick.color).toBe(0xff112233));
    expect(list[0]!.color).toBe(0xff112233);
    expect(list[1]!.color).toBeUndefined();
    await waitFor(() => expect(carousel.instances).toHaveLength(1));
    act(() => carousel.instances[0]!.turn(1));
    // Lets a pending extraction for the second picture finish. It yields no colour, so the header
    // must still hold the first one.
    await act(async () => undefined);
    expect(stick.color).toBe(0xff112233);
    act(() => carousel.instances[0]!.turn(0));
    expect(stick.color).toBe(0xff112233);
    // The known colour is not taken again.
    expect(extract.mock.calls.filter(([p]) => String(p).includes('a.jpg'))).toHaveLength(1);
  });

  it('a colour that arrives while another picture is on show stays on its item until that picture shows', async () => {
    let finish!: () => void;
    // The promise runs its callback at once, so finish is set before anything can call it. The
    // second picture's colour waits for it, while the first picture has none, which leaves the
    // header undefined until the turn.
    const gate = new Promise<void>((r) => (finish = r));
    vi.spyOn(PaletteGenerator, 'fromImageProvider').mockImplementation(async (provider) => {
      const url = (provider as unknown as { url: string }).url;
      if (url.endsWith('b.jpg')) {
        await gate;
        return PaletteGenerator.fromColors([new PaletteColor(0xff445566, 10)]);
      }
      return PaletteGenerator.fromColors([]);
    });
    const stick = new StickModel();
    const list = banners();
    renderInNavigator(<IndexBanner banners={list} stickModel={stick} />);
    touchBanner();
    await waitFor(() => expect(carousel.instances).toHaveLength(1));
    await act(async () => finish());
    expect(list[1]!.color).toBe(0xff445566);
    expect(stick.color).toBeUndefined();
    act(() => carousel.instances[0]!.turn(1));
    expect(stick.color).toBe(0xff445566);
  });

  it('without a header state extracts nothing', async () => {
    const extract = palettes({});
    renderInNavigator(<IndexBanner banners={banners()} normalStyle />);
    touchBanner();
    // Waiting for the carousel gives the banner time to set up, so that the missing extraction
    // means something.
    await waitFor(() => expect(carousel.instances).toHaveLength(1));
    expect(extract).not.toHaveBeenCalled();
  });
});

describe('CmsUnitList', () => {
  // Type 58 takes index 1 in the list without a row, so the last unit has index 2 and is not among
  // the two eager ones (2 < 2 is false). Its view is still expected, as the second row.
  it('lays out the known units in order and gives type 58 no row', () => {
    const units = [
      unit({ id: 1, type: 51, description: '公告' }),
      unit({ id: 2, type: 58 }),
      unit({ id: 3, type: 41, styleJson: { titleName: '专栏' } }),
    ];
    renderInNavigator(<CmsUnitList units={units} />);
    const rows = screen.getAllByTestId('cms-unit');
    expect(rows).toHaveLength(2);
    expect(within(rows[0]!).getByText('公告')).toBeInTheDocument();
    expect(within(rows[1]!).getByText('专栏')).toBeInTheDocument();
  });
});
