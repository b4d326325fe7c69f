/*
 * Checks the paging of the balance history against seeded deals: full pages, a last short page, an
 * exact multiple of the page size, and no deals at all. Each test seeds its count first, then
 * makes the model, whose end time is fixed at that moment, and drives it by refresh and loadMore.
 */
import { AppRepository } from '../net/repository/app_repository';
import { withStandIn } from '../test/stand_in';
import { DealEntity } from '../model/deal_entity';
import { DealListModel } from './deal_list_model';

const { si } = withStandIn();

beforeEach(async () => {
  // Signs in as the same member the deals are seeded for.
  await AppRepository.login('zhangsan', 'demo1234');
});

const seed = (count: number) => si.control('deals', { username: 'zhangsan', clear: true, count });

describe('DealListModel', () => {
  it('pages by ten up to the end, always up to the moment it was made', async () => {
    await seed(25);
    // The spy still calls the real method; it only records the arguments of each page request.
    const deals = vi.spyOn(AppRepository, 'deals');
    const m = new DealListModel();
    await m.refresh({ init: true });
    expect(m.list).toHaveLength(10);
    expect(m.list[0]).toBeInstanceOf(DealEntity);
    expect(m.list[0]!.content).toBe('账户充值 #1');
    await m.loadMore();
    await m.loadMore();
    // Pages of 10, 10 and 5: the short third page ends the list without a fourth request.
    expect(m.list).toHaveLength(25);
    expect(m.refreshController.footerStatus).toBe('noMore');
    expect(deals.mock.calls.map(([end, page]) => [end === m.endDate, page])).toEqual([
      [true, 0],
      [true, 1],
      [true, 2],
    ]);
    expect(m.endDate).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
  });

  it('exactly ten deals: load-more asks for page 1, whose empty answer ends the list', async () => {
    await seed(10);
    const m = new DealListModel();
    await m.refresh({ init: true });
    // A full first page doesn't tell whether more follows, so the footer stays idle until page 1
    // comes back empty.
    expect(m.refreshController.footerStatus).toBe('idle');
    await m.loadMore();
    expect(m.list).toHaveLength(10);
    // The empty page isn't counted, so the page number stays at the last page that held deals.
    expect(m.currentPageNum).toBe(0);
    expect(m.refreshController.footerStatus).toBe('noMore');
  });

  it('no deals: empty', async () => {
    await seed(0);
    const m = new DealListModel();
    await m.refresh({ init: true });
    expect(m.isEmpty).toBe(true);
  });
});
