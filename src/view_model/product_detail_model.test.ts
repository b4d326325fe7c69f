/*
 * Checks how ProductDetailModel turns product fields into the two button getters and which load
 * may write its result. Some tests sign in and let the service answer, while others replace
 * AppRepository calls so that the test decides when and how each request ends. Overlap is driven
 * by starting loads without awaiting them and then settling their promises in a chosen order. The
 * last group passes in a request that was sent earlier and counts how often the repository is
 * asked again.
 */
import { Product, ProductDetail } from '../model/product';
import { AppRepository } from '../net/repository/app_repository';
import { ViewState } from '../provider/view_state';
import { withStandIn } from '../test/stand_in';
import { StorageManager } from '../config/storage_manager';
import { setDebugSink } from '../utils/log';
import { ProductDetailModel, type DetailAsked } from './product_detail_model';

const { si } = withStandIn();

/**
 * Fields left out stay as a new Product has them, so a test can tell an absent flag from one that
 * is 0.
 */
function detailOf(
  fields: Partial<Record<'price' | 'purchased' | 'register', number>>,
  sku = 'X1',
): ProductDetail {
  const d = new ProductDetail();
  d.product = Object.assign(new Product(), { sku, ...fields });
  return d;
}

/**
 * The promise executor runs synchronously, so both functions are assigned before the return; the
 * `!` only tells the compiler so.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

async function signIn(user = 'zhangsan') {
  await AppRepository.login(user, 'demo1234');
  StorageManager.shopCode = 'XH2019';
}

describe('ProductDetailModel: showButton and isRegister', () => {
  // The button shows when the product is payable or `register` is exactly 0. With price 9.9,
  // purchased 1 and register 0 nothing is left to pay, yet the second condition gives true. Absent
  // flags are not 0, so price 9.9 alone gives false, and NaN fails the `price > 0` test.
  it.each([
    ['free, not joined', { price: 0, register: 0 }, true, false],
    ['priced, not bought, joined', { price: 9.9, purchased: 0, register: 1 }, true, true],
    ['priced, bought, joined', { price: 9.9, purchased: 1, register: 1 }, false, true],
    ['priced, bought, not joined', { price: 9.9, purchased: 1, register: 0 }, true, false],
    ['neither price nor flags', {}, false, false],
    ['priced, flags absent', { price: 9.9 }, false, false],
    ['NaN price, joined', { price: NaN, purchased: 0, register: 1 }, false, true],
  ])('%s', (_name, fields, showButton, isRegister) => {
    const m = new ProductDetailModel();
    m.productDetail = detailOf(fields);
    expect(m.showButton).toBe(showButton);
    expect(m.isRegister).toBe(isRegister);
  });

  it('both are false with nothing loaded, after a failed first load and once the page cleared the detail', async () => {
    const m = new ProductDetailModel();
    expect([m.showButton, m.isRegister]).toEqual([false, false]);
    vi.spyOn(AppRepository, 'getProductDetail').mockRejectedValueOnce(new Error('down'));
    // Debug output is swallowed while the load fails on purpose. The former sink is put back
    // before the assertions, so a failing one cannot leave the silent sink in place.
    const restore = setDebugSink(() => undefined);
    await m.loadData('R1001');
    restore();
    expect(m.viewState).toBe(ViewState.error);
    expect([m.showButton, m.isRegister]).toEqual([false, false]);
    // This detail alone would make showButton true, so the false pair after the null shows that
    // the getters read the current detail and remember nothing.
    m.productDetail = detailOf({ price: 0, register: 0 });
    m.productDetail = null;
    expect([m.showButton, m.isRegister]).toEqual([false, false]);
  });
});

describe('ProductDetailModel: loads against the service', () => {
  beforeEach(() => signIn());

  it('loadData stores the detail, goes busy then idle, and leaves the play sources alone', async () => {
    const m = new ProductDetailModel();
    const states: string[] = [];
    m.addListener(() => states.push(m.viewState));
    await m.loadVideoData('V3001');
    expect(m.playSources?.length).toBe(2);
    // The array itself is kept because toBe compares identity: an equal but newly fetched list
    // would fail.
    const sources = m.playSources;
    await m.loadData('V3001');
    expect(m.playSources).toBe(sources);
    expect(m.product?.name).toBe('Python 零基础入门');
    // Each load contributes one busy and one idle. The video load sends two requests but notifies
    // idle only after the second, so a listener never sees idle between them.
    expect(states).toEqual(['busy', 'idle', 'busy', 'idle']);
  });

  it('loadVideoData: a refused play-source request is swallowed; the detail arrives and the state is idle', async () => {
    const m = new ProductDetailModel();
    await m.loadVideoData('V3003'); // priced, not bought: the service refuses the sources
    expect(m.viewState).toBe(ViewState.idle);
    expect(m.product?.sku).toBe('V3003');
    // The refusal leaves the local sources null, and the model then skips the assignment, so the
    // field keeps its initial null.
    expect(m.playSources).toBeNull();
    expect(m.viewStateError).toBeUndefined();
  });

  it('loadVideoData: a failed detail request sets the error and asks for no play sources', async () => {
    await si.fail({ kind: 'envelopeError', path: 'portal/product/detail', message: '商品已下架' });
    // The spy has no replacement behaviour; it is there to count calls.
    const playUrl = vi.spyOn(AppRepository, 'getPlayUrl');
    const m = new ProductDetailModel();
    const restore = setDebugSink(() => undefined);
    await m.loadVideoData('V3001');
    restore();
    expect(m.viewState).toBe(ViewState.error);
    expect(m.viewStateError?.message).toBe('商品已下架');
    expect(playUrl).not.toHaveBeenCalled();
  });
});

describe('ProductDetailModel: overlapping loads', () => {
  it('an older load that ends later changes nothing; its failure is not recorded either', async () => {
    const first = deferred<ProductDetail>();
    const second = deferred<ProductDetail>();
    vi.spyOn(AppRepository, 'getProductDetail')
      .mockReturnValueOnce(first.promise)
      .mockReturnValueOnce(second.promise);
    const m = new ProductDetailModel();
    // Neither load is awaited here. Each asks the repository before its first await, so A receives
    // `first` with sequence 1 and B receives `second` with sequence 2. When A fails later, 1 no
    // longer equals 2 and its catch block returns without touching the error state.
    const a = m.loadData('A');
    const b = m.loadData('B');
    second.resolve(detailOf({ register: 1 }, 'B'));
    await b;
    first.reject(new Error('late failure'));
    await a;
    expect(m.product?.sku).toBe('B');
    expect(m.viewState).toBe(ViewState.idle);
  });

  it('the newer of two video loads keeps its detail and sources', async () => {
    const details = [deferred<ProductDetail>(), deferred<ProductDetail>()];
    vi.spyOn(AppRepository, 'getProductDetail')
      .mockReturnValueOnce(details[0]!.promise)
      .mockReturnValueOnce(details[1]!.promise);
    // The definition repeats the requested sku, so the last assertion can tell which load wrote
    // the sources.
    vi.spyOn(AppRepository, 'getPlayUrl').mockImplementation(async (sku) => [
      { definition: sku, url: `u-${sku}`, duration: '1' } as never,
    ]);
    const m = new ProductDetailModel();
    const a = m.loadVideoData('A');
    const b = m.loadVideoData('B');
    details[1]!.resolve(detailOf({}, 'B'));
    await b;
    // B has finished completely by now. A's detail fails the sequence check straight after its
    // await, so A returns before it would ask for play sources.
    details[0]!.resolve(detailOf({}, 'A'));
    await a;
    expect(m.product?.sku).toBe('B');
    expect(m.playSources?.map((s) => s.definition)).toEqual(['B']);
  });
});

describe('ProductDetailModel: a request already on its way', () => {
  it.each([
    ['loadData', (m: ProductDetailModel, asked: DetailAsked) => m.loadData('A', asked)],
    ['loadVideoData', (m: ProductDetailModel, asked: DetailAsked) => m.loadVideoData('A', asked)],
  ])('%s takes its answer and asks for no second detail', async (_, load) => {
    const detail = vi.spyOn(AppRepository, 'getProductDetail');
    // Only loadVideoData gets this far; the empty answer keeps its second step from reaching the
    // service.
    vi.spyOn(AppRepository, 'getPlayUrl').mockResolvedValue([]);
    const m = new ProductDetailModel();
    // Without the `detail` field the early return in loadData does not apply, so the load runs in
    // full and awaits the given promise.
    await load(m, { answer: Promise.resolve(detailOf({ register: 1 }, 'A')) });
    expect(detail).not.toHaveBeenCalled();
    expect(m.product?.sku).toBe('A');
    expect(m.viewState).toBe(ViewState.idle);
  });

  it("its failure shows as the load's error, and a retry asks the service again", async () => {
    const detail = vi.spyOn(AppRepository, 'getProductDetail').mockResolvedValue(detailOf({}, 'A'));
    const m = new ProductDetailModel();
    const restore = setDebugSink(() => undefined);
    // The rejected promise is awaited within the same synchronous stretch, so its rejection is
    // handled. The later retry passes no earlier request, and the single repository call counted
    // below is therefore the retry's own.
    await m.loadData('A', { answer: Promise.reject(new Error('offline')) });
    restore();
    expect(m.viewState).toBe(ViewState.error);
    await m.loadData('A');
    expect(detail).toHaveBeenCalledTimes(1);
    expect(m.viewState).toBe(ViewState.idle);
  });

  it('a newer load wins over an early answer that arrives later', async () => {
    const early = deferred<ProductDetail>();
    vi.spyOn(AppRepository, 'getProductDetail').mockResolvedValue(detailOf({}, 'B'));
    const m = new ProductDetailModel();
    // Taking an early answer still claims a sequence number, which is what lets the load of B
    // supersede it.
    const a = m.loadData('A', { answer: early.promise });
    await m.loadData('B');
    early.resolve(detailOf({}, 'A'));
    await a;
    expect(m.product?.sku).toBe('B');
  });

  it('starts with a detail that has already come, and loading it again then asks nothing and changes nothing', async () => {
    const detail = vi.spyOn(AppRepository, 'getProductDetail');
    const answer = detailOf({ register: 1 }, 'A');
    // The same object is given as answer and as detail. loadData skips its work only while no load
    // has started and the model still holds that very object.
    const m = ProductDetailModel.startingWith({ answer: Promise.resolve(answer), detail: answer });
    expect(m.product?.sku).toBe('A');
    const changes = vi.fn();
    m.addListener(changes);
    await m.loadData('A', { answer: Promise.resolve(answer), detail: answer });
    expect(changes).not.toHaveBeenCalled();
    expect(detail).not.toHaveBeenCalled();
    // A retry later is a load of its own.
    vi.spyOn(AppRepository, 'getProductDetail').mockResolvedValue(detailOf({}, 'A'));
    // The missing `register` proves that the stored detail, which had 1, was replaced.
    await m.loadData('A');
    expect(m.product?.register).toBeUndefined();
  });

  it('starts empty while the early answer is still on its way', () => {
    // This promise never settles, so the model can only be empty if startingWith looks at `detail`
    // and does not wait for the answer.
    expect(ProductDetailModel.startingWith({ answer: new Promise(() => undefined) }).product).toBeNull();
    expect(ProductDetailModel.startingWith(undefined).product).toBeNull();
  });
});
