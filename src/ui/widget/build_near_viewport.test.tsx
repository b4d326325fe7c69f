/*
 * Drives the build queue for list rows through a fake intersection observer, which reports only
 * what a test tells it to. Rows are marked near or away inside act, and the tests then wait for
 * text to appear, because builds start from timers and land one after the other. Along the way
 * they check the order of builds, which rows leave the queue and which stay built.
 */
import { act, render, screen } from '@testing-library/react';
import { BuildInTurn, BuildNearViewport } from './build_near_viewport';

/** An intersection observer that the test drives. */
class FakeObserver {
  static all: FakeObserver[] = [];
  watched = new Set<Element>();
  constructor(readonly callback: IntersectionObserverCallback) {
    FakeObserver.all.push(this);
  }
  observe(el: Element) {
    this.watched.add(el);
  }
  unobserve(el: Element) {
    this.watched.delete(el);
  }
  disconnect() {
    this.watched.clear();
  }
  near(el: Element) {
    this.callback([{ target: el, isIntersecting: true } as IntersectionObserverEntry], this as never);
  }
  /** `el` left the area near the viewport, above it (scrolled past) or below it. */
  away(el: Element, side: 'above' | 'below') {
    // Above gives a bottom edge of -400, which is past the root's top of 0, so the row counts as
    // scrolled past. Below gives 2100, so a queued row keeps its place.
    const top = side === 'above' ? -500 : 2000;
    this.callback(
      [
        {
          target: el,
          isIntersecting: false,
          boundingClientRect: { top, bottom: top + 100 } as DOMRectReadOnly,
          rootBounds: { top: 0, bottom: 800 } as DOMRectReadOnly,
        } as IntersectionObserverEntry,
      ],
      this as never,
    );
  }
}

beforeEach(() => {
  // The module under test keeps one observer per margin for as long as it is loaded, also across
  // tests. A margin used before would create no new observer and leave this list empty, which is
  // why the tests each use a different margin.
  FakeObserver.all = [];
  vi.stubGlobal('IntersectionObserver', FakeObserver);
});
afterEach(() => vi.unstubAllGlobals());

describe('BuildNearViewport', () => {
  it('builds eager rows at once, the others when they come near, and keeps them built', async () => {
    const build = vi.fn((n: number) => <p>row {n}</p>);
    const rows = (
      <>
        {[0, 1, 2].map((n) => (
          <BuildNearViewport key={n} eager={n === 0} testId="row" margin="100px 0px">
            {() => build(n)}
          </BuildNearViewport>
        ))}
      </>
    );
    const { rerender } = render(rows);
    expect(screen.getByText('row 0')).toBeInTheDocument();
    expect(screen.queryByText('row 1')).toBeNull();
    // The eager row never registers, and the other two share a margin, so exactly one observer is
    // watching something.
    const observers = FakeObserver.all.filter((o) => o.watched.size > 0);
    expect(observers).toHaveLength(1);
    const second = screen.getAllByTestId('row')[1]!;
    act(() => observers[0]!.near(second));
    expect(await screen.findByText('row 1')).toBeInTheDocument();
    expect(screen.queryByText('row 2')).toBeNull();
    // A row is unobserved when its build starts, so later scrolling cannot queue it a second time.
    expect(observers[0]!.watched.has(second)).toBe(false);
    rerender(rows);
    expect(screen.getByText('row 1')).toBeInTheDocument();
  });

  it('builds rows that come near together one after the other', async () => {
    const order: number[] = [];
    render(
      <>
        {[0, 1, 2].map((n) => (
          <BuildNearViewport key={n} testId="row">
            {() => {
              order.push(n);
              return <p>row {n}</p>;
            }}
          </BuildNearViewport>
        ))}
      </>,
    );
    const rows = screen.getAllByTestId('row');
    const observer = FakeObserver.all.find((o) => o.watched.size > 0)!;
    act(() => rows.forEach((r) => observer.near(r)));
    await screen.findByText('row 0');
    // Row 0 landing only schedules the next build, and row 1 comes before row 2, so row 2 cannot
    // be there yet.
    expect(screen.queryByText('row 2')).toBeNull();
    await screen.findByText('row 2');
    // Only the first three calls are compared, since a built row calls its function again whenever
    // it renders.
    expect(order.slice(0, 3)).toEqual([0, 1, 2]);
  });

  it('drops a row scrolled past before its turn until it comes back; a row pushed down stays in line', async () => {
    render(
      <>
        {[0, 1, 2].map((n) => (
          <BuildNearViewport key={n} testId="row" margin="20px 0px">
            {() => <p>row {n}</p>}
          </BuildNearViewport>
        ))}
      </>,
    );
    const rows = screen.getAllByTestId('row');
    const observer = FakeObserver.all.find((o) => o.watched.size > 0)!;
    // All the reports go out in one act, before the queue's timer can run, so row 1 leaves the
    // line before its turn.
    act(() => {
      rows.forEach((r) => observer.near(r));
      observer.away(rows[1]!, 'above');
      observer.away(rows[2]!, 'below');
    });
    await screen.findByText('row 2');
    expect(screen.queryByText('row 1')).toBeNull();
    // Row 1 never started its build, so it is still watched and can queue again.
    act(() => observer.near(rows[1]!));
    expect(await screen.findByText('row 1')).toBeInTheDocument();
  });

  it('builds the later part of a built row before the rows still waiting, and no space for it before', async () => {
    const order: string[] = [];
    const note = (what: string) => {
      // Later renders call the function again; only the first call counts as the build.
      if (!order.includes(what)) order.push(what);
      return <p>{what}</p>;
    };
    render(
      <>
        {[0, 1].map((n) => (
          <BuildNearViewport key={n} testId="row" margin="50px 0px">
            {() => (
              <div data-testid={`content ${n}`}>
                {note(`row ${n}`)}
                <BuildInTurn>{() => note(`part ${n}`)}</BuildInTurn>
              </div>
            )}
          </BuildNearViewport>
        ))}
      </>,
    );
    const rows = screen.getAllByTestId('row');
    const observer = FakeObserver.all.find((o) => o.watched.size > 0)!;
    act(() => rows.forEach((r) => observer.near(r)));
    await screen.findByText('row 0');
    // The waiting part renders nothing, not even a placeholder, so the paragraph is the only
    // child.
    expect(screen.getByTestId('content 0').children).toHaveLength(1);
    await screen.findByText('part 1');
    // Part 0 joins the line when row 0 mounts, after row 1 did, yet it is built first because
    // parts go ahead of waiting rows.
    expect(order).toEqual(['row 0', 'part 0', 'row 1', 'part 1']);
  });
});
