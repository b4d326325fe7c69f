/*
 * Drives a pull-to-refresh and load-more list through its DOM events and checks the footer text,
 * the rows and the completion calls. Most tests mount a real list model whose page loads stay
 * pending until the test resolves or rejects them, so the states in between can be observed. The
 * remaining tests render the list with a bare controller and replace the scroll element's
 * measurements to steer decisions that depend on layout. Ionic's parts arrive asynchronously, so
 * their presence is awaited rather than asserted straight after rendering.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { setCurrentLocaleName, currentLocaleName } from '../../generated/intl/message_lookup';
import { ProviderWidget } from '../../provider/provider_widget';
import { ViewStateRefreshListModel } from '../../provider/view_state_refresh_list_model';
import { setDebugSink } from '../../utils/log';
import { GIF_HEADER_COMPLETE_DURATION_MS } from './gif_header';
import { RefreshConfiguration, SmartRefresher } from './refresh_list';
import { RefreshController } from '../../provider/refresh_controller';

setDebugSink(() => {});

/**
 * A promise settled from outside. The executor runs synchronously while the fields are
 * initialised, so both functions are set once the constructor returns. They must stay declared
 * above `promise`: with standard class fields, a bare declaration below it would reset them to
 * undefined.
 */
class Deferred<T> {
  resolve!: (v: T) => void;
  reject!: (e: unknown) => void;
  readonly promise = new Promise<T>((res, rej) => {
    this.resolve = res;
    this.reject = rej;
  });
}

/**
 * Each load records the page asked for and queues its own deferred. Tests take them with
 * `shift()`, so requests are answered oldest first, and `asked` still tells the whole history.
 */
class Rows extends ViewStateRefreshListModel<string> {
  readonly pending: Deferred<string[]>[] = [];
  readonly asked: number[] = [];
  loadData({ pageNum }: { pageNum: number } = { pageNum: 0 }): Promise<string[]> {
    this.asked.push(pageNum);
    const d = new Deferred<string[]>();
    this.pending.push(d);
    return d.promise;
  }
}

/**
 * The page number is part of each row, which keeps the React keys unique across pages: `page(1,
 * 3)` gives `row 1-0`, `row 1-1` and `row 1-2`.
 */
const page = (p: number, n = 10) => Array.from({ length: n }, (_, i) => `row ${p}-${i}`);
/**
 * A zero timeout is a macrotask, so promise callbacks already queued run before it fires, and
 * `act` flushes the React updates they cause.
 */
const settle = () => act(() => new Promise<void>((r) => setTimeout(r, 0)));

async function mountWithFirstPage(n = 10) {
  const model = new Rows();
  const view = render(
    <ProviderWidget
      model={model}
      onModelReady={(m) => void m.initData()}
      builder={(m) => (
        <SmartRefresher
          controller={m.refreshController}
          onRefresh={() => m.refresh()}
          onLoading={() => m.loadMore()}
        >
          <ul>
            {m.list.map((r) => (
              <li key={r}>{r}</li>
            ))}
          </ul>
        </SmartRefresher>
      )}
    />,
  );
  // Relies on `onModelReady` having started the first load by the time `render` returns. Taking it
  // off leaves the queue empty, so a test's next `shift()` gets the request that the test itself
  // triggers.
  model.pending.shift()!.resolve(page(0, n));
  await settle();
  // The infinite scroll's code arrives with the first list that loads more.
  const infinite = await waitFor(() => {
    // Throwing is what makes `waitFor` try again; returning null would end the wait at once.
    const el = view.container.querySelector('ion-infinite-scroll') as HTMLIonInfiniteScrollElement | null;
    if (!el) throw new Error('no infinite scroll yet');
    return el;
  });
  const refresher = view.container.querySelector('ion-refresher') as HTMLIonRefresherElement;
  return { model, view, infinite, refresher };
}

function footer(container: HTMLElement) {
  return container.querySelector('.refresh-footer') as HTMLElement;
}

describe('SmartRefresher', () => {
  it('loads more when the end is reached and completes the infinite scroll', async () => {
    const { model, view, infinite } = await mountWithFirstPage();
    const complete = vi.spyOn(infinite, 'complete').mockResolvedValue();
    expect(footer(view.container)).toHaveTextContent('Pull up to load more');

    act(() => void infinite.dispatchEvent(new CustomEvent('ionInfinite')));
    // Checked before anything is awaited: the event must start the load for page 1 synchronously.
    expect(model.asked).toEqual([0, 1]);
    expect(footer(view.container)).toHaveTextContent('Loading…');
    // Three rows count as the last page, whereas the ten of the first page left the footer
    // offering more.
    model.pending.shift()!.resolve(page(1, 3));
    await settle();
    expect(screen.getByText('row 1-2')).toBeInTheDocument();
    expect(footer(view.container)).toHaveTextContent('No more data');
    expect(complete).toHaveBeenCalledTimes(1);
    expect(infinite.disabled).toBe(true);
  });

  it('a failed load-more shows the failure and retries on tap', async () => {
    const { model, view, infinite } = await mountWithFirstPage();
    vi.spyOn(infinite, 'complete').mockResolvedValue();
    act(() => void infinite.dispatchEvent(new CustomEvent('ionInfinite')));
    model.pending.shift()!.reject(new Error('down'));
    await settle();
    expect(footer(view.container)).toHaveTextContent('Load failed, tap to retry');
    expect(screen.getAllByRole('listitem')).toHaveLength(10);
    fireEvent.click(footer(view.container));
    // The retry asks for page 1 again, not page 2, so a failed load must not advance the page
    // number.
    expect(model.asked).toEqual([0, 1, 1]);
  });

  it('pull-to-refresh reloads the first page and closes the header', async () => {
    const { model, refresher } = await mountWithFirstPage();
    const complete = vi.fn();
    act(() => void refresher.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete } })));
    expect(model.refreshController.headerStatus).toBe('refreshing');
    expect(complete).not.toHaveBeenCalled();
    // The spy still calls the real timer, so the delay really elapses below. It also records the
    // zero timeout of `settle`, which is why the assertion looks for a call with the header's
    // duration instead of counting calls.
    const hide = vi.spyOn(globalThis, 'setTimeout');
    model.pending.shift()!.resolve(['fresh']);
    await settle();
    expect(screen.getAllByRole('listitem').map((li) => li.textContent)).toEqual(['fresh']);
    expect(model.refreshController.headerStatus).toBe('completed');
    // The header stays 500 ms after completion, then closes.
    expect(complete).not.toHaveBeenCalled();
    expect(hide).toHaveBeenCalledWith(expect.any(Function), GIF_HEADER_COMPLETE_DURATION_MS);
    // Real time passes here; the extra 20 ms keeps the check from racing the closing timer.
    await act(() => new Promise<void>((r) => setTimeout(r, GIF_HEADER_COMPLETE_DURATION_MS + 20)));
    expect(complete).toHaveBeenCalledTimes(1);
  });

  it('writes the footer in Chinese when the texts are Chinese', async () => {
    const before = currentLocaleName();
    setCurrentLocaleName('zh');
    try {
      const { view } = await mountWithFirstPage(4);
      expect(footer(view.container)).toHaveTextContent('没有更多数据了');
    } finally {
      // The locale is module state shared by the tests, so it is put back even when an assertion
      // throws.
      setCurrentLocaleName(before);
    }
  });

  it('takes its header from the configured defaults and hides the footer when the list is short', async () => {
    // The element does not exist before rendering, so the method is replaced on the prototype,
    // where the new instance will find it.
    const content = customElements.get('ion-content')!.prototype as HTMLIonContentElement;
    const scroller = document.createElement('div');
    // Own properties shadow the read-only layout getters. Content of 300 in a viewport of 600 does
    // not fill it, which is the case where the footer hides by default.
    Object.defineProperty(scroller, 'clientHeight', { value: 600 });
    Object.defineProperty(scroller, 'scrollHeight', { value: 300 });
    vi.spyOn(content, 'getScrollElement').mockResolvedValue(scroller);
    const { container } = render(
      <RefreshConfiguration headerBuilder={() => <span>animated header</span>}>
        <SmartRefresher controller={new RefreshController()} onLoading={() => {}}>
          <p>one row</p>
        </SmartRefresher>
      </RefreshConfiguration>,
    );
    await settle();
    expect(screen.getByText('animated header')).toBeInTheDocument();
    // The footer comes with the load-more code.
    await waitFor(() => expect(footer(container)).toHaveClass('refresh-footer-hidden'));
  });

  it.each([
    ['a list without load-more', {}, false],
    ['a list with load-more switched off', { onLoading: () => {}, enablePullUp: false }, false],
    ['a list with load-more', { onLoading: () => {} }, true],
  ] as const)('%s draws the infinite scroll only where it loads more', async (_what, props, drawn) => {
    const { container } = render(
      <SmartRefresher controller={new RefreshController()} {...props}>
        <p>one row</p>
      </SmartRefresher>,
    );
    // Without a configured header, Ionic's own header is drawn once its code is here.
    await waitFor(() =>
      expect(container.querySelector('ion-refresher > ion-refresher-content')).not.toBeNull(),
    );
    // Absence cannot be awaited, so the undrawn cases only let pending work finish before
    // checking.
    if (drawn) await waitFor(() => expect(container.querySelector('ion-infinite-scroll')).not.toBeNull());
    else await settle();
    expect(container.querySelector('ion-infinite-scroll') !== null).toBe(drawn);
    expect(container.querySelector('.refresh-footer') !== null).toBe(drawn);
  });

  it.each([
    ['a list scrolled to its end before the infinite scroll is ready loads more at once', 500, 1],
    ['a list not scrolled yet waits for its first scroll', 0, 0],
  ])('%s', async (_what, scrollTop, loads) => {
    const content = customElements.get('ion-content')!.prototype as HTMLIonContentElement;
    const scroller = document.createElement('div');
    Object.defineProperty(scroller, 'scrollTop', { value: scrollTop });
    Object.defineProperty(scroller, 'offsetHeight', { value: 600 });
    Object.defineProperty(scroller, 'clientHeight', { value: 600 });
    // The distance left to the end is 50 in both cases: 1150 - 500 - 600 and 650 - 0 - 600. Only
    // `scrollTop` differs, so it alone decides whether loading starts.
    Object.defineProperty(scroller, 'scrollHeight', { value: scrollTop + 650 });
    vi.spyOn(content, 'getScrollElement').mockResolvedValue(scroller);
    // Applies to every element without its own value; the scroller keeps the 600 defined on it.
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(50);
    // Never settles, so the first load stays in progress for the rest of the test.
    const loading = vi.fn(() => new Promise<void>(() => {}));
    const { container } = render(
      <SmartRefresher controller={new RefreshController()} onLoading={loading}>
        <p>one row</p>
      </SmartRefresher>,
    );
    await waitFor(() => expect(container.querySelector('ion-infinite-scroll')).not.toBeNull());
    // The case without a load waits 150 ms, so that a late call would still be caught by the count
    // below.
    if (loads) await waitFor(() => expect(loading).toHaveBeenCalledTimes(loads));
    else await act(() => new Promise<void>((r) => setTimeout(r, 150)));
    expect(loading).toHaveBeenCalledTimes(loads);
  });
});
