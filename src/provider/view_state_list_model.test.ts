/*
 * Drives three small list models through their loads with answers the tests release by hand, so
 * requests can finish in any chosen order. A model call runs up to its request, `answer` settles
 * the oldest open one, and `flush` lets the model process the outcome before the assertions read
 * list, state and footer. The recurring subject is overlap: which answer counts when a refresh and
 * a load-more are both open, and what a failure may leave behind. The paged models are checked
 * twice, once paging by number and once by a cursor taken from the last record.
 */
import { HttpError, SocketException } from '../net/http_error';
import { ViewState, ViewStateErrorType } from './view_state';
import { ViewStateListModel } from './view_state_list_model';
import { ViewStateRefreshListModel } from './view_state_refresh_list_model';
import { ViewStateRefreshListModelOlder } from './view_state_refresh_list_model_older';
import { captureDebugLog } from './debug_log_capture';

const log = captureDebugLog();

interface Rec {
  id: number;
  time: number;
}
/**
 * Ids rise while times fall, as in a newest-first feed: `recs(10, 10)` gives ids 10 to 19 with
 * times 990 down to 981. Ids show which pages reached the list, and times serve as cursors.
 */
const recs = (from: number, n: number): Rec[] =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, time: 1000 - from - i }));
const ids = (list: Rec[]) => list.map((r) => r.id);

/** A request the test answers by hand. */
class Pending<T> {
  /**
   * Both functions are set by the executor, which runs synchronously while `promise` is
   * initialised. They must stay declared above it: with standard class fields, a later declaration
   * without a value would reset them to undefined.
   */
  resolve!: (v: T) => void;
  reject!: (e: unknown) => void;
  readonly promise = new Promise<T>((res, rej) => {
    this.resolve = res;
    this.reject = rej;
  });
}

const offline = () => new HttpError('other', new SocketException('No route to host'));

class Whole extends ViewStateListModel<Rec> {
  /**
   * Holds functions rather than promises, so a rejected promise comes into being only when
   * `loadData` hands it to a `refresh` that awaits it.
   */
  answers: (() => Promise<Rec[]>)[] = [];
  loadData(): Promise<Rec[]> {
    // With no answer queued this call throws inside the `try` of `refresh`, so a forgotten answer
    // shows up as an error state, not as a thrown exception.
    return this.answers.shift()!();
  }
}

class Numbered extends ViewStateRefreshListModel<Rec> {
  /**
   * Page numbers in the order requested, including requests whose answers are later dropped.
   */
  readonly asked: number[] = [];
  readonly pending: Pending<Rec[]>[] = [];
  loadData({ pageNum }: { pageNum: number } = { pageNum: 0 }): Promise<Rec[]> {
    this.asked.push(pageNum);
    const p = new Pending<Rec[]>();
    this.pending.push(p);
    return p.promise;
  }
  /** Answers the oldest open request. */
  answer(v: Rec[] | Error | null): Promise<void> {
    // Removes the request it answers. Tests that settle `pending[i]` directly leave theirs in the
    // queue and must allow for that.
    const p = this.pending.shift()!;
    // Only an Error rejects. A null goes through the cast as a successful answer, which is how a
    // response that is not a list is simulated.
    if (v instanceof Error) p.reject(v);
    else p.resolve(v as Rec[]);
    return flush();
  }
}

class Cursor extends ViewStateRefreshListModelOlder<Rec> {
  readonly asked: (number | undefined)[] = [];
  readonly pending: Pending<Rec[]>[] = [];
  loadData({ older }: { older: number | undefined } = { older: undefined }): Promise<Rec[]> {
    this.asked.push(older);
    const p = new Pending<Rec[]>();
    this.pending.push(p);
    return p.promise;
  }
  /**
   * The cursor is the last record's time, so after `recs(0, 10)` the next request carries 1000 - 0
   * - 9 = 991.
   */
  getOlder(last: Rec): number {
    return last.time;
  }
  answer(v: Rec[] | Error): Promise<void> {
    const p = this.pending.shift()!;
    if (v instanceof Error) p.reject(v);
    else p.resolve(v);
    return flush();
  }
}

/**
 * A zero timer fires only after the queued promise callbacks have run, so a model's whole chain of
 * awaits finishes however many steps it has.
 */
const flush = () => new Promise<void>((r) => setTimeout(r, 0));

describe('ViewStateListModel', () => {
  it('loads the whole list into the same list object, empty or idle', async () => {
    const m = new Whole();
    const list = m.list;
    const states: ViewState[] = [];
    m.addListener(() => states.push(m.viewState));
    m.answers.push(
      () => Promise.resolve(recs(0, 3)),
      () => Promise.resolve([]),
    );
    await m.initData();
    expect(states).toEqual([ViewState.busy, ViewState.idle]);
    expect(ids(m.list)).toEqual([0, 1, 2]);
    // The second answer is an empty list. The array taken before the first load must be emptied in
    // place, because a view may still hold it.
    await m.refresh();
    expect(m.list).toBe(list);
    expect(m.list).toEqual([]);
    expect(m.isEmpty).toBe(true);
  });

  it('a failed first load leaves the list empty; a failed refresh keeps it', async () => {
    const m = new Whole();
    m.answers.push(
      () => Promise.resolve(recs(0, 2)),
      () => Promise.reject(offline()),
    );
    await m.refresh();
    await m.refresh();
    expect(m.isError).toBe(true);
    expect(ids(m.list)).toEqual([0, 1]);
    m.answers.push(() => Promise.reject(new Error('bad')));
    // Only `initData` passes `init: true`, so the kind of failure that just left two records in
    // place now clears them.
    await m.initData();
    expect(m.list).toEqual([]);
  });

  it('an older refresh answering last does not overwrite the newer one', async () => {
    const m = new Whole();
    const slow = new Pending<Rec[]>();
    m.answers.push(
      () => slow.promise,
      () => Promise.resolve(recs(50, 1)),
    );
    // Runs synchronously up to its await, so it holds generation 1 and the slow answer before the
    // second call takes generation 2. When the five records arrive, 1 no longer matches and they
    // are discarded.
    const first = m.refresh();
    await m.refresh();
    slow.resolve(recs(0, 5));
    await first;
    expect(ids(m.list)).toEqual([50]);
  });
});

describe('ViewStateRefreshListModel', () => {
  it('a first page of 9 ends the data; of 10 enables load-more', async () => {
    const m = new Numbered();
    const init = m.initData();
    expect(m.isBusy).toBe(true);
    // The answer has to come before `await init`; awaiting first would hang, since nothing else
    // settles the request.
    await m.answer(recs(0, 9));
    await init;
    expect(m.isIdle).toBe(true);
    expect(m.refreshController.headerStatus).toBe('completed');
    expect(m.refreshController.footerStatus).toBe('noMore');

    void m.refresh();
    await m.answer(recs(0, 10));
    expect(m.refreshController.footerStatus).toBe('idle');
    expect(ids(m.list)).toEqual(ids(recs(0, 10)));
  });

  it('loads more to the last page, then an empty page leaves the page number', async () => {
    const m = new Numbered();
    const notified = vi.fn();
    m.addListener(notified);
    void m.initData();
    await m.answer(recs(0, 10));
    void m.loadMore();
    await m.answer(recs(10, 10));
    void m.loadMore();
    await m.answer(recs(20, 4));
    expect(m.asked).toEqual([0, 1, 2]);
    expect(ids(m.list)).toEqual(ids(recs(0, 24)));
    expect(m.currentPageNum).toBe(2);
    expect(m.refreshController.footerStatus).toBe('noMore');
    expect(m.isIdle).toBe(true);

    notified.mockClear();
    // Moves the footer off `noMore`, so finding `noMore` again below proves that the empty page
    // set it.
    m.refreshController.resetNoData();
    void m.loadMore();
    await m.answer([]);
    expect(m.asked.at(-1)).toBe(3);
    // Page 3 was asked but brought nothing, so the number stays at 2, the last page that held
    // records.
    expect(m.currentPageNum).toBe(2);
    expect(m.refreshController.footerStatus).toBe('noMore');
    expect(notified).not.toHaveBeenCalled();
  });

  it('an empty first page shows empty and leaves the footer idle', async () => {
    const m = new Numbered();
    // Starts the footer at `noMore`, so the idle found at the end must come from the load itself.
    m.refreshController.loadNoData();
    void m.initData();
    await m.answer([]);
    expect(m.isEmpty).toBe(true);
    expect(m.refreshController.footerStatus).toBe('idle');
  });

  it('a failed load-more keeps list and state, fails the footer, logs, and asks the same page again', async () => {
    const m = new Numbered();
    void m.initData();
    await m.answer(recs(0, 10));
    void m.loadMore();
    await m.answer(recs(10, 10));
    const result = m.loadMore();
    await m.answer(new Error('reset by peer'));
    // The failure is absorbed: the promise resolves with undefined instead of rejecting, so
    // callers may ignore it.
    expect(await result).toBeUndefined();
    expect(m.currentPageNum).toBe(1);
    expect(m.refreshController.footerStatus).toBe('failed');
    expect(m.isIdle).toBe(true);
    expect(m.viewStateError).toBeUndefined();
    expect(m.list).toHaveLength(20);
    expect(log).toContain('error--->\nError: reset by peer');
    expect(log.some((l) => l.startsWith('statck--->\n'))).toBe(true);
    void m.loadMore();
    await m.answer(recs(20, 1));
    // Page 2 appears twice because the failed attempt left the page number at 1.
    expect(m.asked).toEqual([0, 1, 2, 2]);
  });

  it('a failed pull-to-refresh keeps the records but moves to error; a failed first load empties', async () => {
    const m = new Numbered();
    void m.initData();
    await m.answer(recs(0, 10));
    const r = m.refresh();
    await m.answer(offline());
    expect(await r).toBeUndefined();
    expect(m.isError).toBe(true);
    expect(m.viewStateError?.errorType).toBe(ViewStateErrorType.networkTimeOutError);
    expect(m.refreshController.headerStatus).toBe('failed');
    expect(m.list).toHaveLength(10);
    void m.initData();
    await m.answer(offline());
    expect(m.list).toEqual([]);
  });

  it('a page that is not a list fails the run', async () => {
    const m = new Numbered();
    void m.initData();
    await m.answer(recs(0, 10));
    // The same bad answer has two outcomes: a load-more fails just the footer, while a refresh
    // puts the whole model into error.
    void m.loadMore();
    await m.answer(null);
    expect(m.refreshController.footerStatus).toBe('failed');
    void m.refresh();
    await m.answer(null);
    expect(m.isError).toBe(true);
  });

  it('drops a slow load-more that a refresh overtook', async () => {
    const m = new Numbered();
    void m.initData();
    await m.answer(recs(0, 10));
    const more = m.loadMore(); // page 1, slow
    const refresh = m.refresh(); // page 0 again
    // the refresh answers first, then the stale page arrives
    m.pending[1]!.resolve(recs(100, 10));
    await flush();
    m.pending[0]!.resolve(recs(10, 10));
    expect(await more).toBeUndefined();
    await refresh;
    expect(ids(m.list)).toEqual(ids(recs(100, 10)));
    expect(m.currentPageNum).toBe(0);
    // Both requests were settled by index and still sit in the queue. Without this, `answer` would
    // settle an old one and the new load-more would stay open.
    m.pending.length = 0;
    void m.loadMore();
    await m.answer(recs(110, 10));
    expect(m.asked).toEqual([0, 1, 0, 1]);
    expect(ids(m.list)).toEqual(ids(recs(100, 20)));
  });

  it('drops a stale load-more that fails after a refresh', async () => {
    const m = new Numbered();
    void m.initData();
    await m.answer(recs(0, 10));
    m.refreshController.requestLoading();
    const more = m.loadMore();
    void m.refresh();
    m.pending[0]!.reject(new Error('late'));
    await more;
    // The late failure must leave the footer neither `failed` nor stuck at `loading`, as the
    // refresh has made that load irrelevant.
    expect(m.refreshController.footerStatus).toBe('idle');
    m.pending[1]!.resolve(recs(0, 10));
    await flush();
    expect(m.currentPageNum).toBe(0);
    expect(m.list).toHaveLength(10);
  });

  it('joins a load-more already on its way and starts none during a refresh', async () => {
    const m = new Numbered();
    void m.initData();
    await m.answer(recs(0, 10));
    const a = m.loadMore();
    const b = m.loadMore();
    expect(b).toBe(a);
    await m.answer(recs(10, 10));
    void m.refresh();
    // The refresh is still unanswered, yet this await finishes: the call sends no request and
    // gives undefined. The final 0 in `asked` is the refresh.
    expect(await m.loadMore()).toBeUndefined();
    expect(m.asked).toEqual([0, 1, 0]);
  });

  it('applies a page that arrives after dispose without notifying', async () => {
    const m = new Numbered();
    const notified = vi.fn();
    void m.initData();
    await m.answer(recs(0, 10));
    m.addListener(notified);
    void m.loadMore();
    m.dispose();
    await m.answer(recs(10, 3));
    // The three late records are still appended, 10 + 3 = 13; disposal silences the listeners but
    // does not stop the load.
    expect(m.list).toHaveLength(13);
    expect(notified).not.toHaveBeenCalled();
    expect(m.refreshController.disposed).toBe(true);
  });
});

describe('ViewStateRefreshListModelOlder', () => {
  it('sends no cursor first, then the cursor of the tenth record; an empty page keeps it', async () => {
    const m = new Cursor();
    void m.initData();
    await m.answer(recs(0, 10));
    void m.loadMore();
    await m.answer(recs(10, 10));
    void m.loadMore();
    await m.answer([]);
    // The cursors are 991 and 981. The empty third page has no last record to take one from, so
    // 981 stays.
    expect(m.asked).toEqual([undefined, recs(0, 10)[9]!.time, recs(10, 10)[9]!.time]);
    expect(m.older).toBe(recs(10, 10)[9]!.time);
    expect(m.list).toHaveLength(20);
    expect(m.refreshController.footerStatus).toBe('noMore');
  });

  it('an empty first page shows empty and declares the end', async () => {
    const m = new Cursor();
    void m.initData();
    await m.answer([]);
    expect(m.isEmpty).toBe(true);
    // Here an empty first page ends the data, whereas the page-number model leaves its footer
    // idle.
    expect(m.refreshController.footerStatus).toBe('noMore');
  });

  it('a failed load-more leaves cursor, list and state', async () => {
    const m = new Cursor();
    void m.initData();
    await m.answer(recs(0, 10));
    const older = m.older;
    void m.loadMore();
    await m.answer(new Error('x'));
    expect(m.older).toBe(older);
    expect(m.list).toHaveLength(10);
    expect(m.isIdle).toBe(true);
    expect(m.refreshController.footerStatus).toBe('failed');
  });

  it('a refresh resets the cursor and overtakes a slow load-more', async () => {
    const m = new Cursor();
    void m.initData();
    await m.answer(recs(0, 10));
    const more = m.loadMore();
    const refresh = m.refresh();
    m.pending[1]!.resolve(recs(200, 10));
    await flush();
    m.pending[0]!.resolve(recs(10, 10));
    await more;
    await refresh;
    expect(m.asked).toEqual([undefined, recs(0, 10)[9]!.time, undefined]);
    expect(ids(m.list)).toEqual(ids(recs(200, 10)));
    // The refresh's last record gives 1000 - 200 - 9 = 791. Had the stale page been applied, the
    // cursor would be 981 and the next load would continue from the wrong place.
    expect(m.older).toBe(recs(200, 10)[9]!.time);
  });
});
