/*
 * Checks that the clip wrapper cuts its box to the outline for the measured size, both with a
 * resize observer and without one. Sizes are mocked, and the fake observer stays silent until a
 * test calls its report, so each test decides when a measurement happens.
 */
import { render } from '@testing-library/react';
import { act } from 'react';
import { BottomClipper, ClipPath } from './bottom_clipper';

/** A ResizeObserver whose reports the test sends. */
class FakeResizeObserver {
  static last: FakeResizeObserver | null = null;
  observed: Element[] = [];
  constructor(readonly report: () => void) {
    FakeResizeObserver.last = this;
  }
  observe(el: Element) {
    this.observed.push(el);
  }
  disconnect() {
    this.observed = [];
  }
}

/**
 * The getters are replaced on the prototype, so all HTML elements report this size. Calling it
 * again changes the size but triggers no measurement; the test must still send a report.
 */
function sized(width: number, height: number) {
  vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockReturnValue(width);
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(height);
}

/** Clip paths compared without spaces: the style keeps its own spelling of the path. */
const clipOf = (container: HTMLElement) =>
  (container.firstElementChild as HTMLElement).style.clipPath.replace(/\s+/g, '');
const outline = (width: number, height: number) =>
  `path("${new BottomClipper().getClip({ width, height })}")`.replace(/\s+/g, '');

describe('ClipPath', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('takes its outline from the size the observer reports, and follows later sizes', () => {
    vi.stubGlobal('ResizeObserver', FakeResizeObserver);
    sized(390, 200);
    const { container, unmount } = render(
      <ClipPath clipper={new BottomClipper()}>
        <p>header</p>
      </ClipPath>,
    );
    const ro = FakeResizeObserver.last!;
    expect(ro.observed).toEqual([container.firstElementChild]);
    act(() => ro.report());
    expect(clipOf(container)).toBe(outline(390, 200));
    sized(600, 180);
    act(() => ro.report());
    expect(clipOf(container)).toBe(outline(600, 180));
    unmount();
    // The fake empties its list only in disconnect, so an empty list shows that unmounting ended
    // the observation.
    expect(ro.observed).toEqual([]);
  });

  it('measures at once where there is no observer', () => {
    // With no observer to report a first size, the size must be read during mounting, so no report
    // is sent here.
    vi.stubGlobal('ResizeObserver', undefined);
    sized(320, 150);
    const { container } = render(
      <ClipPath clipper={new BottomClipper()}>
        <p>header</p>
      </ClipPath>,
    );
    expect(clipOf(container)).toBe(outline(320, 150));
  });
});
