/*
 * Drives the sheets, the wheel picker, the tab bar, the like button and the cached image through
 * rendered DOM, mostly by firing events and then reading roles, inline styles and callbacks.
 * Sheets and pickers need a mounted navigator, whose route count shows whether they are open. The
 * test DOM does no layout, so the tab bar tests supply element sizes themselves. Timed behaviour
 * is stepped with fake timers, which must be installed before the component under test is rendered
 * and are put back after each test of the groups that use them.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Navigator, NavigatorState } from '../../config/navigator';
import { MaterialPageRoute } from './page_route_anim';
import { BottomSheetSelector } from './bottom_sheet_selector';
import { showModalBottomSheet } from './bottom_sheet';
import { Picker, PickerDataAdapter, PickerItem } from './picker/picker';
import { CustomTab, CustomTabBar } from './custom_tab_bar';
import { TabController } from './tab_controller';
import { LikeButton, likeAnimationValues } from './likebutton/like_button';
import { BubblesPainter } from './likebutton/painter/bubbles_painter';
import { CirclePainter } from './likebutton/painter/circle_painter';
import { CircleColor, OvershootCurve } from './likebutton/utils/like_button_model';
import { CustomImage } from './custom_image';
import { setImageCache, type ImageCache } from '../../platform/image_cache';

/**
 * Starts with one page on the stack, so a route count of 2 means one sheet is open and 1 means it
 * has closed.
 */
function mountNavigator() {
  const nav = new NavigatorState((settings) => MaterialPageRoute(() => <div>page</div>, settings));
  void nav.pushNamed('home');
  render(<Navigator state={nav} />);
  return nav;
}

describe('BottomSheetSelector', () => {
  it('reports the tapped row, keeps the sheet open, and cancel closes it', async () => {
    const nav = mountNavigator();
    const onSelect = vi.fn();
    // A sheet closed by Cancel resolves with undefined, so the variable starts as a string to tell
    // that result from a promise that has not settled.
    let closed: unknown = 'open';
    act(() => {
      void showModalBottomSheet(nav, () => (
        <BottomSheetSelector list={['相册', '拍照']} onSelect={onSelect} />
      )).then((r) => (closed = r));
    });
    fireEvent.click(screen.getByText('拍照'));
    // The callback gets the position in the list, not the text: the second of the two rows is 1.
    expect(onSelect).toHaveBeenCalledWith(1);
    expect(nav.routes).toHaveLength(2);
    // The empty sheet in the next test is 78 px high, so two rows and what separates them add 96
    // px.
    expect(document.querySelector('.bss')).toHaveStyle({ height: '174px' });
    // Dividers stand between rows, so two rows have one.
    expect(document.querySelectorAll('.bss-divider')).toHaveLength(1);
    act(() => void fireEvent.click(screen.getByText('Cancel')));
    // The promise settles after the click has been handled, so the result has to be waited for.
    await waitFor(() => expect(closed).toBeUndefined());
    expect(nav.routes).toHaveLength(1);
  });

  it('an empty list leaves an empty card above cancel; a row without a callback does nothing', () => {
    const nav = mountNavigator();
    // The void keeps act synchronous. Returning the sheet's promise would make act wait for a
    // sheet that this test does not close.
    act(() => void showModalBottomSheet(nav, () => <BottomSheetSelector list={[]} />));
    expect(document.querySelector('.bss')).toHaveStyle({ height: '78px' });
    // Opens on top of the empty sheet, which is still there; only the new one contains the text
    // "a".
    act(() => void showModalBottomSheet(nav, () => <BottomSheetSelector list={['a']} />));
    expect(() => fireEvent.click(screen.getByText('a'))).not.toThrow();
  });
});

describe('Picker', () => {
  afterEach(() => vi.useRealTimers());
  const speeds = [0.5, 1.0, 1.25, 1.5, 2.0];
  // Builds a picker with a single wheel. The selecteds are row indices, one per wheel, and not the
  // speeds themselves, so [1] stands for 1.0.
  const makePicker = (selecteds: number[], onConfirm = vi.fn(), data = speeds) =>
    new Picker({
      adapter: new PickerDataAdapter({
        data: data.map((v) => new PickerItem({ text: <span>{v}x</span>, value: v })),
      }),
      selecteds,
      title: <span>倍速播放</span>,
      onConfirm,
    });

  it('confirms the row the wheel came to rest on', () => {
    // Has to come before the picker is shown, so that the frames and timeouts it requests land on
    // the fake clock.
    vi.useFakeTimers();
    const nav = mountNavigator();
    const onConfirm = vi.fn();
    const picker = makePicker([1], onConfirm);
    act(() => void picker.showModal(nav));
    const wheel = screen.getByRole('listbox');
    // The wheel opens on the selected row in its first frame.
    act(() => void vi.advanceTimersToNextFrame());
    // Rows are 45 px high, so the selected row 1 puts the wheel at 45.
    expect(wheel.scrollTop).toBe(45);
    wheel.scrollTop = 3 * 45;
    // Assigning scrollTop in the test DOM does not send a scroll event, so it is fired by hand.
    fireEvent.scroll(wheel);
    // Lets 150 ms pass without further scrolling, after which the wheel counts as resting. The
    // offset 135 / 45 is row 3, whose speed is 1.5.
    act(() => void vi.advanceTimersByTime(150));
    expect(picker.getSelectedValues()).toEqual([1.5]);
    act(() => void fireEvent.click(screen.getByText('Confirm')));
    // Confirm hands over the picker and the row indices; the speeds come from getSelectedValues.
    expect(onConfirm).toHaveBeenCalledWith(picker, [3]);
    expect(nav.routes).toHaveLength(1);
    expect(picker.isShown).toBe(false);
  });

  it.each([
    ['cancel', () => fireEvent.click(screen.getByText('Cancel'))],
    ['a tap outside', () => fireEvent.click(screen.getByTestId('bottom-sheet-scrim'))],
  ])('%s closes the sheet without confirming', (_, close) => {
    const nav = mountNavigator();
    const onConfirm = vi.fn();
    act(() => void makePicker([0], onConfirm).showModal(nav));
    // Wrapping the call in a block with void drops the boolean that fireEvent returns.
    act(() => void close());
    expect(onConfirm).not.toHaveBeenCalled();
    expect(nav.routes).toHaveLength(1);
  });

  it('an index beyond the last row moves to the last row about 100 ms after showing', () => {
    vi.useFakeTimers();
    const nav = mountNavigator();
    // Index 9 does not exist among five speeds, whose last index is 4.
    const picker = makePicker([9]);
    act(() => void picker.showModal(nav));
    // Until the correction has run, the index matches no row, so there is no value to report
    // rather than an undefined entry.
    expect(picker.getSelectedValues()).toEqual([]);
    act(() => void vi.advanceTimersByTime(100));
    expect(picker.selecteds).toEqual([4]);
    expect(picker.getSelectedValues()).toEqual([2.0]);
  });

  it('one entry gives one wheel of one row', () => {
    const nav = mountNavigator();
    const one = vi.fn();
    // Starts with no selection at all; the confirm below still reports row 0 for the single wheel.
    const picker = makePicker([], one, [1.0]);
    act(() => void picker.showModal(nav));
    expect(screen.getAllByRole('option')).toHaveLength(1);
    act(() => void fireEvent.click(screen.getByText('Confirm')));
    expect(one).toHaveBeenCalledWith(picker, [0]);
    expect(picker.getSelectedValues()).toEqual([1.0]);
  });

  it('an empty list shows the header alone and confirms the unchanged selection', () => {
    const nav = mountNavigator();
    const none = vi.fn();
    act(() => void makePicker([], none, []).showModal(nav));
    expect(screen.queryByRole('listbox')).toBeNull();
    expect(screen.getByText('倍速播放')).toBeInTheDocument();
    act(() => void fireEvent.click(screen.getByText('Confirm')));
    // The picker was not kept in a variable, so only its class is checked. The selection is [0]
    // even though there is no row to select.
    expect(none).toHaveBeenCalledWith(expect.any(Picker), [0]);
  });
});

describe('CustomTabBar', () => {
  afterEach(() => vi.useRealTimers());

  // Replaces the layout getters on the prototype, because elements in the test DOM measure 0. The
  // mocks are plain functions and not arrows, since they need the element being measured as this.
  function layoutTabs() {
    // Tabs 40 px of label with 15 px either side: 70 px each, in a 100 px viewport.
    vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockImplementation(function (this: HTMLElement) {
      if (this.classList.contains('custom-tab-wrap')) return 70;
      if (this.classList.contains('custom-tab-key')) return 40;
      return 0;
    });
    vi.spyOn(HTMLElement.prototype, 'offsetLeft', 'get').mockImplementation(function (this: HTMLElement) {
      if (!this.classList.contains('custom-tab-wrap')) return 0;
      // Tabs stand side by side at 70 px each, so tab 3 starts at 210.
      return [...this.parentElement!.querySelectorAll('.custom-tab-wrap')].indexOf(this) * 70;
    });
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(function (this: HTMLElement) {
      return this.classList.contains('custom-tab-bar') ? 100 : 0;
    });
    vi.spyOn(HTMLElement.prototype, 'scrollWidth', 'get').mockImplementation(function (this: HTMLElement) {
      // Four tabs of 70 px make 280, which in a viewport of 100 leaves 180 as the largest scroll
      // offset.
      return this.classList.contains('custom-tab-bar') ? 280 : 0;
    });
  }
  const tabs = (names: string[]) => names.map((n) => <CustomTab key={n} text={n} height={35} />);
  /** The bar measures and draws its row in the frame after a build. */
  const nextFrame = () =>
    act(() => new Promise<void>((resolve) => void requestAnimationFrame(() => resolve())));
  // Reads the underline back from its inline transform and width. It expects a translateX in px to
  // be present, so the bar must have drawn its row before this is called.
  const underline = () => {
    const el = document.querySelector('.custom-tab-indicator') as HTMLElement;
    return {
      left: parseFloat(/translateX\(([-\d.]+)px\)/.exec(el.style.transform)![1]!),
      width: parseFloat(el.style.width),
    };
  };

  it('a tap asks the controller to move and tells onTap; the bar follows to the end of the move', () => {
    vi.useFakeTimers();
    layoutTabs();
    const controller = new TabController({ length: 4 });
    const onTap = vi.fn();
    render(
      <CustomTabBar controller={controller} tabs={tabs(['详情', '目录', '课件', '作业'])} onTap={onTap} />,
    );
    // The row is measured in this frame; before it there is no underline position to read.
    act(() => void vi.advanceTimersToNextFrame());
    // The underline spans the label and not the tab: it starts after the 15 px of padding and is
    // 40 wide.
    expect(underline()).toEqual({ left: 15, width: 40 });
    fireEvent.click(screen.getByText('作业'));
    expect(onTap).toHaveBeenCalledWith(3);
    // The index switches to the target as soon as the tab is tapped, while indexIsChanging stays
    // true until the movement is over.
    expect(controller.index).toBe(3);
    expect(controller.indexIsChanging).toBe(true);
    // Long enough for the move to finish, so the final position is checked and not one on the way.
    act(() => void vi.advanceTimersByTime(400));
    expect(controller.indexIsChanging).toBe(false);
    expect(underline()).toEqual({ left: 3 * 70 + 15, width: 40 });
    expect(screen.getAllByRole('tab')[3]).toHaveAttribute('aria-selected', 'true');
    // centred and clamped at the end of the row: 245 − 50 > 180
    expect((document.querySelector('.custom-tab-bar') as HTMLElement).scrollLeft).toBe(180);
  });

  it('follows a controller moved elsewhere, and a swipe halfway puts the underline halfway', () => {
    layoutTabs();
    const controller = new TabController({ length: 3, initialIndex: 1 });
    render(<CustomTabBar controller={controller} tabs={tabs(['a', 'b', 'c'])} />);
    act(() => void (controller.offset = 0.5));
    // Tab 1 has its label at 70 + 15 = 85, and half of the 70 px to the next tab adds 35, which
    // gives 120.
    expect(underline()).toEqual({ left: 70 + 15 + 35, width: 40 });
    const wraps = screen.getAllByRole('tab');
    // tabs 1 and 2 are halfway between the two looks; tab 0 keeps the unselected look
    expect(wraps[1]!.style.color).toBe(wraps[2]!.style.color);
    expect(wraps[0]!.style.color).not.toBe(wraps[1]!.style.color);
    // Assigning the index moves at once: the underline is expected at tab 0 without any time
    // passing.
    act(() => void (controller.index = 0));
    expect(underline()).toEqual({ left: 15, width: 40 });
    expect(wraps[0]).toHaveAttribute('aria-selected', 'true');
  });

  it.each([
    {
      name: 'labels of different widths: the underline takes each label’s own width',
      labels: [30, 50, 20],
      strip: 190,
      index: 1,
      // tab 1 spans 60 to 140: centred at 100 − 50
      expected: { left: 60 + 15, width: 50, scroll: 50 },
    },
    {
      name: 'a row narrower than the viewport never scrolls',
      labels: [10, 10],
      strip: 80,
      index: 1,
      expected: { left: 40 + 15, width: 10, scroll: 0 },
    },
    {
      name: 'one tab: the underline and the offset use the single tab',
      labels: [40],
      strip: 70,
      index: 0,
      expected: { left: 15, width: 40, scroll: 0 },
    },
  ])('$name', async ({ labels, strip, index, expected }) => {
    // Each tab is its label plus 15 px either side, in a 100 px viewport.
    const widths = labels.map((l) => l + 30);
    // Position of an element among those of the same class in its strip, used to look up its own
    // width or label.
    const nth = (el: HTMLElement, cls: string) =>
      [...el.closest('.custom-tab-strip')!.querySelectorAll(`.${cls}`)].indexOf(el);
    vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockImplementation(function (this: HTMLElement) {
      if (this.classList.contains('custom-tab-wrap')) return widths[nth(this, 'custom-tab-wrap')]!;
      if (this.classList.contains('custom-tab-key')) return labels[nth(this, 'custom-tab-key')]!;
      return 0;
    });
    vi.spyOn(HTMLElement.prototype, 'offsetLeft', 'get').mockImplementation(function (this: HTMLElement) {
      if (!this.classList.contains('custom-tab-wrap')) return 0;
      // A tab starts where the widths before it end. Labels 30, 50 and 20 give tabs of 60, 80 and
      // 50, so tab 1 starts at 60 and tab 2 at 140.
      return widths.slice(0, nth(this, 'custom-tab-wrap')).reduce((a, b) => a + b, 0);
    });
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(function (this: HTMLElement) {
      return this.classList.contains('custom-tab-bar') ? 100 : 0;
    });
    vi.spyOn(HTMLElement.prototype, 'scrollWidth', 'get').mockImplementation(function (this: HTMLElement) {
      // A browser never reports a scrollWidth below the clientWidth, so the 80 px strip counts as
      // 100 and leaves nothing to scroll.
      return this.classList.contains('custom-tab-bar') ? Math.max(100, strip) : 0;
    });
    const controller = new TabController({ length: labels.length, initialIndex: index });
    render(<CustomTabBar controller={controller} tabs={tabs(labels.map((_, i) => `t${i}`))} />);
    await nextFrame();
    // Separates the scroll offset, which belongs to the bar, from the two numbers that underline
    // returns.
    const { scroll, ...rect } = expected;
    expect(underline()).toEqual(rect);
    expect((document.querySelector('.custom-tab-bar') as HTMLElement).scrollLeft).toBe(scroll);
  });

  // An underline in the colour of its background could not be seen, so white is expected in its
  // place; a colour that differs from the surface is drawn unchanged.
  it.each([
    ['the colour of the surface behind it', '#123456', 'rgb(255, 255, 255)'],
    ['another colour', '#ff0000', 'rgb(255, 0, 0)'],
  ])('an underline in %s', async (_, indicatorColor, drawn) => {
    layoutTabs();
    render(
      <div style={{ backgroundColor: '#123456' }}>
        <CustomTabBar
          controller={new TabController({ length: 2 })}
          tabs={tabs(['a', 'b'])}
          indicatorColor={indicatorColor}
        />
      </div>,
    );
    await nextFrame();
    expect((document.querySelector('.custom-tab-indicator') as HTMLElement).style.backgroundColor).toBe(
      drawn,
    );
  });

  it('measures its row in the frame after a build, not inside the build', async () => {
    layoutTabs();
    // Gives access to the calls of the getter, so that the test can tell a read during the render
    // from one in the following frame.
    const read = vi.spyOn(HTMLElement.prototype, 'offsetLeft', 'get');
    render(<CustomTabBar controller={new TabController({ length: 3 })} tabs={tabs(['a', 'b', 'c'])} />);
    expect(read).not.toHaveBeenCalled();
    await nextFrame();
    expect(read).toHaveBeenCalled();
    expect(underline()).toEqual({ left: 15, width: 40 });
  });

  it('with no tabs is an empty box 48 high', () => {
    render(<CustomTabBar controller={new TabController({ length: 0 })} tabs={[]} />);
    expect(document.querySelector('.custom-tab-bar-empty')).toHaveStyle({ height: '48px' });
  });
});

describe('LikeButton', () => {
  afterEach(() => vi.useRealTimers());

  it('asks its owner for the new state; liking plays the burst and ignores taps meanwhile', async () => {
    // Only the clocks and callbacks listed here are faked, and the clock readings move together
    // with the frames. Promises still settle normally, which the asynchronous act calls rely on.
    vi.useFakeTimers({
      toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance', 'setTimeout', 'Date'],
    });
    // Plays an owner that agrees to each tap by answering with the opposite state.
    const onTap = vi.fn((liked: boolean) => Promise.resolve(!liked));
    render(<LikeButton size={35} isLiked={false} onTap={onTap} />);
    const button = screen.getByRole('button');
    expect(button).toHaveAttribute('aria-pressed', 'false');
    // The new state arrives through the promise, so act is awaited to let it settle before the
    // button is read.
    await act(async () => void fireEvent.click(button));
    // The callback gets the state before the tap, not the one being asked for.
    expect(onTap).toHaveBeenCalledWith(false);
    expect(button).toHaveAttribute('aria-pressed', 'true');
    // Halfway through the burst, so the next tap must be dropped without asking the owner.
    await act(async () => void vi.advanceTimersByTime(500));
    await act(async () => void fireEvent.click(button));
    expect(onTap).toHaveBeenCalledTimes(1);
    // 1100 ms after the like the burst is over and taps count again; this one takes the like back.
    await act(async () => void vi.advanceTimersByTime(600));
    await act(async () => void fireEvent.click(button));
    expect(onTap).toHaveBeenCalledTimes(2);
    expect(button).toHaveAttribute('aria-pressed', 'false');
  });

  it('unliking swaps the icon at once without a burst and ignores taps for 500 ms', async () => {
    vi.useFakeTimers({
      toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance', 'setTimeout', 'Date'],
    });
    const onTap = vi.fn((liked: boolean) => Promise.resolve(!liked));
    render(<LikeButton size={35} isLiked onTap={onTap} />);
    const button = screen.getByRole('button');
    await act(async () => void fireEvent.click(button));
    expect(button).toHaveAttribute('aria-pressed', 'false');
    await act(async () => void vi.advanceTimersByTime(50));
    // An empty transform shows that the icon is not being scaled, which a running burst would do.
    expect((document.querySelector('.like-button-icon') as HTMLElement).style.transform).toBe('');
    // 450 ms after the tap, just inside the 500 ms pause; the further 100 ms below bring it to
    // 550, just outside.
    await act(async () => void vi.advanceTimersByTime(400));
    await act(async () => void fireEvent.click(button));
    expect(onTap).toHaveBeenCalledTimes(1);
    await act(async () => void vi.advanceTimersByTime(100));
    await act(async () => void fireEvent.click(button));
    expect(onTap).toHaveBeenCalledTimes(2);
  });

  // On a liked button true repeats the present state and null gives no new one, so both must leave
  // it pressed.
  it.each([[true], [null]])('an answer of %s on a liked button changes nothing', async (answer) => {
    render(<LikeButton isLiked onTap={() => Promise.resolve(answer)} />);
    await act(async () => void fireEvent.click(screen.getByRole('button')));
    expect(screen.getByRole('button')).toHaveAttribute('aria-pressed', 'true');
  });

  it('takes the owner’s state again when the owner renders it anew', async () => {
    const { rerender } = render(<LikeButton isLiked={false} onTap={() => Promise.resolve(true)} />);
    await act(async () => void fireEvent.click(screen.getByRole('button')));
    expect(screen.getByRole('button')).toHaveAttribute('aria-pressed', 'true');
    // The props have the same values as before, yet the button must drop its own liked state: the
    // owner's render wins over the answer to the tap.
    rerender(<LikeButton isLiked={false} onTap={() => Promise.resolve(true)} />);
    expect(screen.getByRole('button')).toHaveAttribute('aria-pressed', 'false');
  });

  it('draws nothing around the icon at rest and fills the ring at the start of a like', () => {
    const rest = new CirclePainter(0.1, 0.2, new CircleColor(0xff0000ff, 0xffff0000));
    // At rest the ring has a negative stroke width, which means there is nothing to draw.
    expect(rest.strokeWidth(28)).toBeLessThan(0);
    const f = new BubblesPainter(0.5, 1, 2, 3, 4).frame(70, 70);
    // Rounding to six places removes the floating-point remainder, so the radius can be compared
    // exactly with 22.4.
    expect([f.outerDot, Number(f.innerRadius.toFixed(6))]).toEqual([3.5, 22.4]);
    expect(new BubblesPainter(1, 1, 2, 3, 4).frame(70, 70).outerRadius).toBe(28);
    // At progress 0 the outer dots have no size, so no bubbles show before the burst begins.
    expect(new BubblesPainter(0, 1, 2, 3, 4).frame(70, 70).outerDot).toBe(0);
    const v = likeAnimationValues(0.2);
    expect(v.scale).toBe(0.2);
    expect(likeAnimationValues(1).scale).toBeCloseTo(1);
  });

  it('overshoots past full size before settling', () => {
    const c = new OvershootCurve(2.5);
    expect(c.transform(0)).toBeCloseTo(0);
    expect(c.transform(1)).toBe(1);
    // Samples every thousandth from 0 to 1, both ends included, so index i stands for time i /
    // 1000.
    const samples = Array.from({ length: 1001 }, (_, i) => c.transform(i / 1000));
    // The peak lies about 19 percent above full size; three digits leave room for the true maximum
    // falling between two samples.
    expect(Math.max(...samples)).toBeCloseTo(1.189, 3);
    // Covers 0.290 to 0.999. The last sample is left out because the curve ends at exactly 1,
    // which is not above 1.
    expect(samples.slice(290, 1000).every((v) => v > 1)).toBe(true);
    expect(c.transform(0.2)).toBeLessThan(1);
    expect(String(c)).toBe('OvershootCurve(2.5)');
    expect(new CircleColor(1, 2).equals(new CircleColor(1, 2))).toBe(true);
    // Two objects that are equal by value must also share a hash code.
    expect(new CircleColor(1, 2).hashCode).toBe(new CircleColor(1, 2).hashCode);
  });
});

describe('CustomImage', () => {
  // The cache is set globally, so it is cleared to keep one test's fake from serving the next.
  afterEach(() => setImageCache(null));

  // Answers every request with the same promise. It offers no known function, so a picture from it
  // is never available in the first drawing.
  function cache(result: Promise<string>): ImageCache {
    return { load: vi.fn(() => result), readableSource: vi.fn(() => result) };
  }

  it.each([
    ['null', null],
    ['empty', ''],
    ['not http', 'javascript:alert(1)'],
  ])('a %s address shows the placeholder in the requested size and loads nothing', (_, url) => {
    // This cache would deliver if asked, so the missing load call shows that the address was
    // turned down before reaching it.
    const c = cache(Promise.resolve('x'));
    setImageCache(c);
    render(<CustomImage url={url} width={90} height={60} fit="cover" />);
    const ph = document.querySelector('.image-placeholder') as HTMLImageElement;
    expect(ph.getAttribute('src')).toBe('assets/images/img_default.png');
    // The placeholder is stretched to the requested box even though the picture was asked to cover
    // it.
    expect(ph).toHaveStyle({ width: '90px', height: '60px', objectFit: 'fill' });
    expect(c.load).not.toHaveBeenCalled();
  });

  it('without a size fills the box its parent gives, and the placeholder is stretched whatever the fit', () => {
    // A promise that never settles holds the image in its loading state for the whole test.
    setImageCache(cache(new Promise<string>(() => undefined)));
    render(
      <div style={{ width: 300, aspectRatio: '2.5' }}>
        <CustomImage url="https://cdn.example/slide.png" fit="contain" />
      </div>,
    );
    expect(document.querySelector('.custom-image')).toHaveStyle({ width: '100%', height: '100%' });
    expect(document.querySelector('.image-placeholder')).toHaveStyle({
      width: '100%',
      height: '100%',
      objectFit: 'fill',
    });
  });

  it('shows the placeholder while loading, then the picture with its fit', async () => {
    setImageCache(cache(Promise.resolve('https://cdn.example/p.png')));
    render(<CustomImage url="https://cdn.example/p.png" width={90} height={60} fit="cover" alt="cover" />);
    const pic = await screen.findByAltText('cover');
    // The picture is already in the document here, but the placeholder stays until the load event,
    // so no gap shows while it decodes.
    expect(document.querySelector('.image-placeholder')).not.toBeNull();
    // The test DOM does not fetch the picture, so its load event is sent by hand.
    fireEvent.load(pic);
    expect(document.querySelector('.image-placeholder')).toBeNull();
    expect(screen.getByAltText('cover')).toHaveStyle({ objectFit: 'cover' });
  });

  it('puts a picture the cache knows at once behind the placeholder in the first drawing, without a load', () => {
    // Answers synchronously with a source, or null for an unknown address. The suffix makes the
    // cache's answer different from the address passed in, so the src check shows which of the two
    // was used.
    const known = (url: string) => (url.endsWith('/known.png') ? `${url}#ready` : null);
    // The load promise never settles, so a picture can only come from known.
    const c = { ...cache(new Promise<string>(() => undefined)), known: vi.fn(known) };
    setImageCache(c);
    const { rerender } = render(<CustomImage url="https://cdn.example/known.png" fit="cover" alt="pic" />);
    expect(screen.getByAltText('pic')).toHaveAttribute('src', 'https://cdn.example/known.png#ready');
    expect(document.querySelector('.image-placeholder')).not.toBeNull();
    fireEvent.load(screen.getByAltText('pic'));
    expect(document.querySelector('.image-placeholder')).toBeNull();
    expect(c.load).not.toHaveBeenCalled();
    // another address the cache does not know waits behind the placeholder for its load
    rerender(<CustomImage url="https://cdn.example/other.png" fit="cover" alt="pic" />);
    // The old picture must go as soon as the address changes; otherwise it would be shown for the
    // wrong address.
    expect(screen.queryByAltText('pic')).toBeNull();
    expect(document.querySelector('.image-placeholder')).not.toBeNull();
    expect(c.load).toHaveBeenCalledWith('https://cdn.example/other.png');
  });

  it.each([
    ['the cache fails', () => Promise.reject(new Error('HTTP 404')), false],
    ['the picture cannot be decoded', () => Promise.resolve('https://cdn.example/bad.png'), true],
  ])('falls back to the placeholder when %s', async (_, result, decodeError) => {
    // The table holds functions, so the rejecting promise is created here, when the image is about
    // to handle it, and not while the tests are being collected.
    setImageCache(cache(result()));
    render(<CustomImage url="https://cdn.example/bad.png" fit="fill" alt="pic" />);
    // In this case the cache succeeds and the failure comes later, from the img element itself.
    if (decodeError) fireEvent.error(await screen.findByAltText('pic'));
    await waitFor(() =>
      expect(document.querySelector('.custom-image')).toHaveAttribute('data-state', 'failed'),
    );
    expect(document.querySelector('.image-placeholder')).not.toBeNull();
    // The broken picture is removed and not just covered, so the placeholder is all that remains.
    expect(screen.queryByAltText('pic')).toBeNull();
  });
});
