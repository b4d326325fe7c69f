import { PrefKeys, StorageManager } from '../config/storage_manager';
import { IndexInfo } from '../model/index_info';
import { HttpError } from '../net/http_error';
import { AppRepository } from '../net/repository/app_repository';
import { MemoryBackend } from '../platform/key_value_backend';
import { indexContent } from '../ui/page/index/index_content';
import { setDebugSink } from '../utils/log';
import { IndexModel } from './index_model';
import { SearchHistoryModel, SearchResultModel } from './search_model';

/** Whether the network code fails to arrive; otherwise it is the real one. */
const code = vi.hoisted(() => ({ missing: false }));
vi.mock('../net/repository/load_repository', async (original) => {
  const real = await original<typeof import('../net/repository/load_repository')>();
  return {
    loadRepository: () =>
      code.missing
        ? Promise.reject(new TypeError('Failed to fetch dynamically imported module'))
        : real.loadRepository(),
  };
});

const page = (types: number[] | null) =>
  IndexInfo.fromJson({
    title: '首页',
    units: types === null ? null : types.map((type, id) => ({ id, type, styleJson: null, items: [] })),
  });

const status401 = () =>
  new HttpError('response', 'Http status error [401]', { status: 401, data: null } as never);

function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

let restore: () => void = () => undefined;
beforeEach(async () => {
  restore = setDebugSink(() => undefined);
  await StorageManager.init(new MemoryBackend({ price_unit: JSON.stringify('$') }), null);
});
afterEach(() => {
  restore();
  vi.restoreAllMocks();
});

function answer(dicts: unknown, info: IndexInfo | Error) {
  vi.spyOn(AppRepository, 'getDicts').mockImplementation(async () => {
    if (dicts instanceof Error) throw dicts;
    return dicts;
  });
  vi.spyOn(AppRepository, 'indexInfo').mockImplementation(async () => {
    if (info instanceof Error) throw info;
    return info;
  });
}

describe('IndexModel.loadData', () => {
  it('keeps the known unit types in order and stores the price unit', async () => {
    answer({ price_unit: '学币' }, page([31, 61, 33, 21, 51, 41, 58]));
    const m = new IndexModel();
    await m.loadData();
    expect(m.indexInfo!.units!.map((u) => u.type)).toEqual([31, 33, 51, 41, 58]);
    expect([m.loaded, m.isIdle]).toEqual([true, true]);
    expect(StorageManager.priceUnit).toBe('学币');
    expect(StorageManager.sharedPreferences.getString(PrefKeys.priceUnit)).toBe('学币');
  });

  it.each([
    [{}, '¥'],
    [{ price_unit: null }, '¥'],
    [{ price_unit: '￥' }, '￥'],
    [{ price_unit: '' }, ''],
  ])('settings %j store %j', async (dicts, unit) => {
    answer(dicts, page([31]));
    await new IndexModel().loadData();
    expect(StorageManager.priceUnit).toBe(unit);
    expect(StorageManager.sharedPreferences.getString(PrefKeys.priceUnit)).toBe(unit);
  });

  it.each([
    ['failing settings', new HttpError('other', new Error('down')), page([31])],
    ['failing page', { price_unit: '¥' }, new HttpError('other', new Error('down'))],
    ['settings that are no object', ['¥'], page([31])],
    ['a price unit that is no text', { price_unit: 5 }, page([31])],
  ])('%s: error, the price unit and the page stay', async (_name, dicts, info) => {
    answer(dicts, info as IndexInfo | Error);
    const m = new IndexModel();
    await m.loadData();
    expect([m.isError, m.loaded, m.indexInfo]).toEqual([true, false, undefined]);
    expect(StorageManager.priceUnit).toBe('$');
  });

  it('network code that does not arrive is an error, not a rejection, and the next load tries again', async () => {
    answer({ price_unit: '学币' }, page([31]));
    code.missing = true;
    const m = new IndexModel();
    try {
      await expect(m.loadData()).resolves.toBeUndefined();
      expect([m.isError, m.loaded]).toEqual([true, false]);
      expect(AppRepository.indexInfo).not.toHaveBeenCalled();
    } finally {
      code.missing = false;
    }
    await m.loadData();
    expect([m.isIdle, m.loaded]).toEqual([true, true]);
  });

  it('a slow load overtaken by a refresh changes nothing when it ends', async () => {
    const slowDicts = deferred<unknown>();
    const slowPage = deferred<IndexInfo>();
    const dicts = vi.spyOn(AppRepository, 'getDicts').mockReturnValueOnce(slowDicts.promise);
    const info = vi.spyOn(AppRepository, 'indexInfo').mockReturnValueOnce(slowPage.promise);
    dicts.mockResolvedValueOnce({ price_unit: '新' });
    info.mockResolvedValueOnce(page([41]));
    const m = new IndexModel();
    const first = m.loadData();
    await m.loadData();
    slowDicts.resolve({ price_unit: '旧' });
    slowPage.resolve(page([31, 33]));
    await first;
    expect(m.indexInfo!.units!.map((u) => u.type)).toEqual([41]);
    expect(StorageManager.priceUnit).toBe('新');
    expect(m.isIdle).toBe(true);
  });

  it('a slow failure overtaken by a success leaves the success', async () => {
    const slow = deferred<unknown>();
    vi.spyOn(AppRepository, 'getDicts').mockReturnValueOnce(slow.promise).mockResolvedValueOnce({});
    vi.spyOn(AppRepository, 'indexInfo').mockResolvedValue(page([31]));
    const m = new IndexModel();
    const first = m.loadData();
    await m.loadData();
    slow.reject(new Error('late'));
    await first;
    expect([m.isIdle, m.loaded]).toEqual([true, true]);
  });
});

describe('indexContent', () => {
  async function modelAfter(steps: [unknown, IndexInfo | Error][]): Promise<IndexModel> {
    const m = new IndexModel();
    for (const [dicts, info] of steps) {
      vi.restoreAllMocks();
      answer(dicts, info);
      await m.loadData();
    }
    return m;
  }
  const fail = new HttpError('other', new Error('down'));

  it.each([
    ['first load fails', [[{}, fail]], 'error', false],
    ['first load answers 401', [[{}, status401()]], 'skeleton', true],
    ['no unit list', [[{}, page(null)]], 'empty', false],
    ['only unknown types', [[{}, page([61, 21])]], 'empty', false],
    ['starts with a banner', [[{}, page([31, 41])]], 'units', true],
    ['starts with a notice', [[{}, page([51, 31])]], 'units', false],
    [
      'fails after a success',
      [
        [{}, page([31])],
        [{}, fail],
      ],
      'units',
      true,
    ],
  ] as [string, [unknown, IndexInfo | Error][], string, boolean][])(
    '%s: %s, backdrop %s',
    async (_name, steps, kind, showBanner) => {
      const m = await modelAfter(steps);
      expect(indexContent(m)).toEqual({ kind, showBanner });
    },
  );

  it('while the first load runs: placeholders with the backdrop', () => {
    const m = new IndexModel();
    m.setBusy();
    expect(indexContent(m)).toEqual({ kind: 'skeleton', showBanner: true });
  });
});

describe('search history', () => {
  const stored = () => StorageManager.sharedPreferences.getStringList(PrefKeys.searchHistory);

  it('moves a keyword to the front once, and a new one before it', async () => {
    await StorageManager.sharedPreferences.setStringList(PrefKeys.searchHistory, ['alpha', 'beta', 'gamma']);
    const h = new SearchHistoryModel();
    await h.addHistory('beta');
    expect(stored()).toEqual(['beta', 'alpha', 'gamma']);
    await h.addHistory('delta');
    expect(stored()).toEqual(['delta', 'beta', 'alpha', 'gamma']);
  });

  it('loads nothing as empty, and clearing removes the key', async () => {
    const h = new SearchHistoryModel();
    await h.initData();
    expect(h.isEmpty).toBe(true);
    await h.addHistory('x');
    await h.initData();
    expect([h.isIdle, h.list]).toEqual([true, ['x']]);
    h.clearHistory();
    expect([h.isEmpty, h.list, StorageManager.sharedPreferences.containsKey(PrefKeys.searchHistory)]).toEqual(
      [true, [], false],
    );
  });

  it('every page load stores the keyword; an empty keyword asks nothing', async () => {
    const search = vi.spyOn(AppRepository, 'searchProduct').mockImplementation(
      async (_k, pageNum) =>
        ({
          list: Array.from({ length: pageNum === 0 ? 10 : 3 }, (_, i) => ({
            sku: `S${pageNum}${i}`,
            name: '课',
          })),
        }) as never,
    );
    const h = new SearchHistoryModel();
    await StorageManager.sharedPreferences.setStringList(PrefKeys.searchHistory, ['alpha', 'beta']);
    const m = new SearchResultModel('beta', h);
    await m.initData();
    await m.loadMore();
    expect(search.mock.calls.map((c) => [c[0], c[1]])).toEqual([
      ['beta', 0],
      ['beta', 1],
    ]);
    expect(m.list).toHaveLength(13);
    expect(stored()).toEqual(['beta', 'alpha']);
    const empty = new SearchResultModel('', h);
    await empty.initData();
    expect(search).toHaveBeenCalledTimes(2);
    expect(empty.isEmpty).toBe(true);
  });
});
