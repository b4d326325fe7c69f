/*
 * Checks the pages that list products or content units: history, favourites, purchased, More, the
 * learning centre and the mini page. Each test first gives a repository method a canned answer, a
 * failure or just a watch, then renders the page in a test navigator and reads the screen, the
 * toasts, the route names or the event bus. Much of it concerns what is shown when a load is empty
 * or fails, which differs from page to page: a generic error view, a toast above placeholder rows,
 * or the error's own message. Answers that must arrive late are held back by a promise that the
 * test resolves itself.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { StorageManager } from '../../config/storage_manager';
import { NoAnimRouteBuilder } from '../widget/page_route_anim';
import { CmsUnit, IndexInfo } from '../../model/index_info';
import { Product } from '../../model/product';
import { StudySummaryEntity } from '../../model/study_summary_entity';
import { HttpError, NotSuccessException } from '../../net/http_error';
import { AppRepository } from '../../net/repository/app_repository';
import { MemoryBackend } from '../../platform/key_value_backend';
import { holdPictures, renderInNavigator } from '../../test/in_navigator';
import { bus, kEventJumpIndex } from '../../utils/event_bus';
import { setDebugSink } from '../../utils/log';
import { currentToasts } from '../widget/toast';
import HistoryPage from './history/history_page';
import IndexMorePage from './index/index_more_page';
import { LearningCenterPage } from './learning_center_page';
import MiniPage from './mini_page';
import FavorPage from './profile/favor_page';
import PurchasedPage from './profile/purchased_page';

/**
 * Later fields win over these defaults, so a test states only what matters to it.
 */
const product = (sku: string, fields: Record<string, unknown> = {}) =>
  Product.fromJson({
    sku,
    name: `课程 ${sku}`,
    productCategoryId: 2,
    time: '2026-12-21 10:00:00',
    ...fields,
  });

/**
 * A refusal that carries its own message. Some pages show that message and others replace it with
 * a generic text, so tests look for it or for its absence.
 */
const refusal = (message: string) => new HttpError('other', new NotSuccessException(500, message));

let restore: () => void = () => undefined;
let release: () => void = () => undefined;
beforeEach(async () => {
  restore = setDebugSink(() => undefined);
  release = holdPictures();
  await StorageManager.init(new MemoryBackend({}), null);
});
afterEach(() => {
  restore();
  release();
});

/** Renders a page above a stand-in of the home shell, so that a pop back to "/" can be seen. */
function openAboveShell(node: React.ReactNode) {
  // The shell is the navigator's first route, named 'test', and the page goes on top as 'list'.
  // When the page closes itself, the names shrink back to just 'test'.
  const r = renderInNavigator(<div>shell</div>);
  act(() => {
    void r.nav.push(NoAnimRouteBuilder(() => node, { name: 'list' }));
  });
  return r;
}

describe('the history page', () => {
  it('shows the listen texts for audio and the watch texts otherwise, with the time as received', async () => {
    // Category 1 gets the listen texts, and the default category 2 the watch texts. The duration
    // '125' is in seconds: 2 × 60 + 5 shows as 02:05.
    vi.spyOn(AppRepository, 'history').mockResolvedValue([
      product('A1', { productCategoryId: 1, progress: 40, time: '2026-12-21 10:05:00' }),
      product('V1', { progress: 12, duration: '125' }),
    ]);
    renderInNavigator(<HistoryPage />);
    expect(await screen.findByText('上次收听:2026-12-21 10:05:00')).toBeInTheDocument();
    expect(screen.getByText('已收听:40%')).toBeInTheDocument();
    expect(screen.getByText('上次观看:2026-12-21 10:00:00')).toBeInTheDocument();
    expect(screen.getByText('已观看:12%')).toBeInTheDocument();
    expect(screen.getByText('02:05')).toBeInTheDocument();
  });

  // The constant assertion keeps the third column as exact method names, which the typed spy below
  // needs.
  it.each([
    ['history', HistoryPage, 'history'],
    ['favourites', FavorPage, 'favorList'],
    ['purchased', PurchasedPage, 'purchased'],
  ] as const)('an empty %s list sends the shell to its first tab and closes', async (_n, Page, op) => {
    vi.spyOn(AppRepository, op).mockResolvedValue([]);
    const jumps: unknown[] = [];
    const onJump = (i?: unknown) => jumps.push(i);
    // The bus is shared by the whole program, so the listener must come off in the finally block
    // even when an expectation fails; otherwise it would stay attached during later tests.
    bus.on(kEventJumpIndex, onJump);
    try {
      const { nav } = openAboveShell(<Page />);
      fireEvent.click(await screen.findByText('暂无数据，去逛逛>>'));
      expect(jumps).toEqual([0]);
      // Closing may take a moment, so the route names are waited for, while the jump is expected
      // right after the tap.
      await waitFor(() => expect(nav.names).toEqual(['test']));
    } finally {
      bus.off(kEventJumpIndex, onJump);
    }
  });

  it('a failed first load shows the generic error view, whose retry loads again', async () => {
    // The first call is refused and later ones succeed, so the row can only come from the load
    // that the tap on the error view starts.
    const history = vi
      .spyOn(AppRepository, 'history')
      .mockRejectedValueOnce(refusal('服务繁忙'))
      .mockResolvedValue([product('V1')]);
    renderInNavigator(<HistoryPage />);
    fireEvent.click(await screen.findByText('加载失败'));
    expect(await screen.findByText('课程 V1')).toBeInTheDocument();
    expect(history).toHaveBeenCalledTimes(2);
    // The refusal's own message must not appear: this page shows the generic text instead.
    expect(screen.queryByText('服务繁忙')).toBeNull();
  });
});

describe('the favourites and purchased pages', () => {
  it('favourites: a failure shows the error view, a retry the rows', async () => {
    vi.spyOn(AppRepository, 'favorList')
      .mockRejectedValueOnce(refusal('服务繁忙'))
      .mockResolvedValue([product('V1')]);
    renderInNavigator(<FavorPage />);
    fireEvent.click(await screen.findByText('加载失败'));
    expect(await screen.findByText('课程 V1')).toBeInTheDocument();
  });

  it('purchased: a failed load toasts once and keeps the placeholder rows, whatever rebuilds follow', async () => {
    vi.spyOn(AppRepository, 'purchased').mockRejectedValue(refusal('服务繁忙'));
    const { rerender } = renderInNavigator(<PurchasedPage />);
    // Counts only toasts with this refusal's text, so that other messages do not disturb the
    // number.
    const mine = () => currentToasts().filter((t) => t === '服务繁忙');
    await waitFor(() => expect(mine()).toHaveLength(1));
    expect(screen.getByTestId('simple-product-skeleton')).toBeInTheDocument();
    // Nothing to page on from: no load-more footer, which would ask for the first page again.
    expect(document.querySelector('.refresh-footer')).toBeNull();
    // A new render and a resize event both give the page a reason to build again. The toast
    // belongs to the failed load and not to a build, so the count must stay at 1.
    rerender(<div />);
    await act(async () => {
      window.dispatchEvent(new Event('resize'));
      await Promise.resolve();
    });
    expect(mine()).toHaveLength(1);
  });
});

describe('the More page', () => {
  // The style is set directly as an object here, without passing through fromJson, which is given
  // JSON text in the mini page tests.
  const unit = (style: Record<string, unknown>) =>
    Object.assign(new CmsUnit(), { id: 104, styleJson: style, items: [] });

  it('shows the unit title and every row of a unit of its own items, first row marked', async () => {
    // The answer has rows but no title, so the title on screen must come from the unit handed to
    // the page.
    vi.spyOn(AppRepository, 'unitMore').mockResolvedValue(
      CmsUnit.fromJson({
        id: 104,
        items: [
          { sku: 'V1', title: '第一课', type: 2 },
          { sku: 'V2', title: '第二课', type: 2 },
        ],
      }),
    );
    renderInNavigator(<IndexMorePage cmsUnit={unit({ titleName: '精选课程', showDataType: 1 })} />);
    expect(await screen.findByText('第二课')).toBeInTheDocument();
    expect(screen.getByText('精选课程')).toBeInTheDocument();
    const rows = document.querySelectorAll('.simple-product-row');
    // The first row is marked by its larger top padding, 15px against 8px for the next.
    expect((rows[0] as HTMLElement).style.paddingTop).toBe('15px');
    expect((rows[1] as HTMLElement).style.paddingTop).toBe('8px');
  });

  it('one toast per failed load, then the placeholders; a unit without tags sends nothing', async () => {
    const byTags = vi.spyOn(AppRepository, 'getProductByTags').mockRejectedValue(refusal('标签错误'));
    renderInNavigator(<IndexMorePage cmsUnit={unit({ showDataType: 2, tags: '[33]' })} />);
    const mine = () => currentToasts().filter((t) => t === '标签错误');
    await waitFor(() => expect(mine()).toHaveLength(1));
    expect(screen.getByTestId('simple-product-skeleton')).toBeInTheDocument();
    // A repeated toast or request would come a little later, so the test waits 20 ms before it
    // counts again.
    await act(async () => await new Promise((r) => setTimeout(r, 20)));
    expect(mine()).toHaveLength(1);
    expect(byTags).toHaveBeenCalledTimes(1);
  });

  it('a missing or malformed unit shows the empty view and sends nothing, also when tapped', async () => {
    // Both loading methods are watched, because a unit that asks for tags but has unreadable ones
    // must neither search by tag nor fall back to loading its own items.
    const byTags = vi.spyOn(AppRepository, 'getProductByTags');
    const more = vi.spyOn(AppRepository, 'unitMore');
    renderInNavigator(<IndexMorePage cmsUnit={unit({ showDataType: 2, tags: 'x' })} />);
    fireEvent.click(await screen.findByText('暂无数据'));
    expect(await screen.findByText('暂无数据')).toBeInTheDocument();
    expect(byTags).not.toHaveBeenCalled();
    expect(more).not.toHaveBeenCalled();
  });
});

describe('the learning centre', () => {
  const summary = (fields: Partial<StudySummaryEntity>) => Object.assign(new StudySummaryEntity(), fields);

  it('shows zeros until the summary arrives after the first list load, then its numbers', async () => {
    // Set only once the page asks for the summary, which is why the test waits for that call
    // before it answers. Until then the card has to show zeros beside the loaded row.
    let answer!: (s: StudySummaryEntity) => void;
    const study = vi
      .spyOn(AppRepository, 'studySummary')
      .mockImplementation(() => new Promise((r) => (answer = r)));
    vi.spyOn(AppRepository, 'learningProducts').mockResolvedValue([product('V1')]);
    renderInNavigator(<LearningCenterPage />);
    expect(await screen.findByText('课程 V1')).toBeInTheDocument();
    const numbers = () => [...document.querySelectorAll('.study-summary-number')].map((e) => e.textContent);
    expect(numbers()).toEqual(['0', '0', '0']);
    await waitFor(() => expect(study).toHaveBeenCalledTimes(1));
    await act(async () =>
      answer(summary({ todayDurationSum: 300, durationSum: 7200, courseSet: ['a', 'b'] })),
    );
    // Both durations are divided by 60, so 300 gives 5 and 7200 gives 120; the third number is the
    // size of the course set, here 2.
    expect(numbers()).toEqual(['5', '120', '2']);
    expect(study).toHaveBeenCalledTimes(1);
  });

  it('an empty list sends the shell to the home page without closing anything', async () => {
    vi.spyOn(AppRepository, 'studySummary').mockResolvedValue(summary({}));
    vi.spyOn(AppRepository, 'learningProducts').mockResolvedValue([]);
    const jumps: unknown[] = [];
    const onJump = (i?: unknown) => jumps.push(i);
    bus.on(kEventJumpIndex, onJump);
    try {
      // The page is rendered as the first route, since it is a tab of the shell and not a page
      // above it. The tap asks for tab 0 and must leave the route names as they were.
      const { nav } = renderInNavigator(<LearningCenterPage />);
      fireEvent.click(await screen.findByText('还没有任何课程，去选课>>'));
      expect(jumps).toEqual([0]);
      expect(nav.names).toEqual(['test']);
    } finally {
      bus.off(kEventJumpIndex, onJump);
    }
  });

  it("a failed load shows the error's message in the empty view, and the summary card stays", async () => {
    // Both loads fail. The list shows its error's message in place of the rows, while the summary
    // card stays and keeps its zero.
    vi.spyOn(AppRepository, 'studySummary').mockRejectedValue(new Error('offline'));
    vi.spyOn(AppRepository, 'learningProducts').mockRejectedValue(refusal('请先登录机构'));
    renderInNavigator(<LearningCenterPage />);
    expect(await screen.findByText('请先登录机构')).toBeInTheDocument();
    expect(screen.getByTestId('study-summary')).toHaveTextContent('0分');
  });
});

describe('the mini page', () => {
  // The unit's style is JSON text here, and its titleName is what the first test looks for once
  // the page has loaded.
  const page = (title: string) =>
    IndexInfo.fromJson({
      id: 2,
      title,
      units: [{ id: 202, type: 41, styleJson: '{"titleName":"开学必学","showDataType":1}', items: [] }],
    });

  it('shows the passed title until the page arrives, then the loaded one', async () => {
    // Holds the load open, so the passed title and the placeholder rows can be seen before the
    // answer replaces them.
    let answer!: (p: IndexInfo) => void;
    vi.spyOn(AppRepository, 'indexInfo').mockImplementation(() => new Promise((r) => (answer = r)));
    renderInNavigator(<MiniPage title="新学期专题" id="2" />);
    expect(screen.getByText('新学期专题')).toBeInTheDocument();
    expect(screen.getByTestId('simple-product-skeleton')).toBeInTheDocument();
    await act(async () => answer(page('开学季精选')));
    expect(screen.getByText('开学季精选')).toBeInTheDocument();
    expect(screen.getByText('开学必学')).toBeInTheDocument();
  });

  it('a failed load shows the generic error view; its retry loads again', async () => {
    const load = vi
      .spyOn(AppRepository, 'indexInfo')
      .mockRejectedValueOnce(refusal('页面不存在'))
      .mockResolvedValue(page('开学季精选'));
    renderInNavigator(<MiniPage title="新学期专题" id="2" />);
    fireEvent.click(await screen.findByText('加载失败'));
    expect(await screen.findByText('开学季精选')).toBeInTheDocument();
    // The id goes to the repository as the text the page was given, not as a number.
    expect(load).toHaveBeenCalledWith({ id: '2' });
    expect(screen.queryByText('页面不存在')).toBeNull();
  });
});
