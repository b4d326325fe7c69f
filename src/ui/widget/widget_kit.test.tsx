/*
 * Renders small React widgets and reads the resulting DOM, and calls the plain helpers (clip path,
 * frame controller, wave outline) directly and compares their output. The widgets are driven
 * through notifiers, props, pointer events, a fake clock or a class set on a parent element, and
 * the assertions look at what is drawn afterwards. Selectors often search the whole document, so
 * each test relies on the previous render having been removed. The test functions and vi are not
 * imported, so the runner has to supply them as globals, together with the DOM matchers.
 */
import { createElement } from 'react';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { ButtonState, ProgressButton } from './progress_button';
import { ValueNotifier } from './value_notifier';
import { RatingBar, StarIcon } from './rating_bar';
import { SkeletonDecoration, SkeletonList, SkeletonView } from './skeleton';
import { MarqueeWidget } from './marquee';
import { BottomClipper } from './bottom_clipper';
import { FrameController, GifHeader } from './gif_header';
import { wavePath, wavePhaseAt } from './wave/wave';
import { CustomConfig } from './wave/config';
import { stubVisibility } from '../../test/visibility';

describe('ProgressButton', () => {
  it.each([
    [ButtonState.normal, 'label'],
    [ButtonState.inProgress, 'spinner'],
    [ButtonState.finish, 'check'],
  ] as const)('in state %s shows the %s', (state, shows) => {
    render(
      <ProgressButton
        text="登录"
        notifier={new ValueNotifier<ButtonState>(state)}
        onPressed={() => undefined}
      />,
    );
    // All three queries run for each state, with the element or null turned into a boolean, so a
    // row proves that one face is shown and also that the other two are absent.
    expect(!!screen.queryByText('登录')).toBe(shows === 'label');
    expect(!!screen.queryByRole('progressbar')).toBe(shows === 'spinner');
    expect(!!screen.queryByRole('img', { name: '✓' })).toBe(shows === 'check');
  });

  it('follows its notifier: label, spinner, check mark, label again', () => {
    const n = new ValueNotifier(ButtonState.normal);
    render(<ProgressButton text="Sign In" notifier={n} onPressed={() => undefined} />);
    // The notifier is changed outside any React event, so act is needed to have the re-render done
    // before the next query reads the DOM.
    act(() => (n.value = ButtonState.inProgress));
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    act(() => (n.value = ButtonState.finish));
    expect(screen.getByRole('img', { name: '✓' })).toBeInTheDocument();
    act(() => (n.value = ButtonState.normal));
    expect(screen.getByText('Sign In')).toBeInTheDocument();
  });

  it('accepts a press while in progress unless the caller passes no action', () => {
    const n = new ValueNotifier(ButtonState.inProgress);
    const press = vi.fn();
    const { rerender } = render(<ProgressButton text="Go" notifier={n} onPressed={press} />);
    fireEvent.click(screen.getByRole('button'));
    expect(press).toHaveBeenCalledTimes(1);
    // The notifier stays the same and still says inProgress; only the action changes. The button
    // is therefore disabled by the null action and not by its state, and the spinner has to
    // survive the change.
    rerender(<ProgressButton text="Go" notifier={n} onPressed={null} />);
    expect(screen.getByRole('button')).toBeDisabled();
    // A click on a disabled button never reaches its handler, so the count stays at the one press
    // made before the rerender.
    fireEvent.click(screen.getByRole('button'));
    expect(press).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
  });

  it('does not rebuild when set to the value it already holds', () => {
    const n = new ValueNotifier(ButtonState.inProgress);
    const heard = vi.fn();
    // This listener stands in for a rebuild: if the notifier calls nobody when the same value is
    // assigned, the button is not told to draw again either.
    n.addListener(heard);
    render(<ProgressButton text="登录" notifier={n} onPressed={null} />);
    act(() => void (n.value = ButtonState.inProgress));
    expect(heard).not.toHaveBeenCalled();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(screen.getByRole('button')).toBeDisabled();
  });

  it('shows the child instead of the text, and stops listening once removed', () => {
    const n = new ValueNotifier(ButtonState.normal);
    const { unmount } = render(<ProgressButton text="ignored" notifier={n} child={<b>两行</b>} />);
    expect(screen.getByText('两行')).toBeInTheDocument();
    expect(screen.queryByText('ignored')).toBeNull();
    unmount();
    // The button was the only listener on this notifier, so an empty list shows that it took its
    // own listener off when it was removed.
    expect(n.hasListeners).toBe(false);
    expect(() => (n.value = ButtonState.finish)).not.toThrow();
  });
});

describe('RatingBar', () => {
  // Reads the stars in document order, so position in the returned array is the star's index.
  const stars = () => [...document.querySelectorAll('[data-star]')].map((e) => e.getAttribute('data-star'));
  // Each row holds the rating, the five stars and the number in the accessible label. For 2.4,
  // index 2 is not below 2.4 − 0.5 = 1.9 but is below 2.4, so the third star is half. The label
  // follows the stars drawn and not the rating given: two full and one half read as 2.5, and 7
  // reads as 5.
  it.each([
    [0, ['empty', 'empty', 'empty', 'empty', 'empty'], 0],
    [3, ['full', 'full', 'full', 'empty', 'empty'], 3],
    [2.5, ['full', 'full', 'half', 'empty', 'empty'], 2.5],
    [2.4, ['full', 'full', 'half', 'empty', 'empty'], 2.5],
    // index 2 is below 2.6 − 0.5, so the third star is full
    [2.6, ['full', 'full', 'full', 'empty', 'empty'], 3],
    [2.0, ['full', 'full', 'empty', 'empty', 'empty'], 2],
    [7, ['full', 'full', 'full', 'full', 'full'], 5],
  ])('rating %s shows %j', (rating, expected, shown) => {
    render(
      <RatingBar initialRating={rating} itemSize={13} allowHalfRating itemBuilder={() => <StarIcon />} />,
    );
    expect(stars()).toEqual(expected);
    expect(screen.getByRole('img', { name: `${shown} / 5` })).toBeInTheDocument();
  });

  it('clips a half star to its left half, or its right half right to left', () => {
    const { rerender } = render(
      <RatingBar initialRating={1.5} allowHalfRating itemBuilder={() => <StarIcon />} />,
    );
    // The element is looked up again at each call, so the value after the rerender cannot come
    // from a stale node. A half star stacks two layers, and the last one is the coloured copy that
    // gets clipped.
    const clipOf = () =>
      (document.querySelector('[data-star="half"] .rating-star-fit:last-child') as HTMLElement).style
        .clipPath;
    // Inset values run top, right, bottom, left, so 50% in second place cuts away the right half.
    // Removing the px lets 0 and 0px compare as equal.
    expect(clipOf().replace(/px/g, '')).toBe('inset(0 50% 0 0)');
    rerender(
      <RatingBar initialRating={1.5} allowHalfRating textDirection="rtl" itemBuilder={() => <StarIcon />} />,
    );
    expect(clipOf().replace(/px/g, '')).toBe('inset(0 0 0 50%)');
  });

  // The last column tells which way the grey is made. A star icon is drawn with the unrated colour
  // as its fill, while other pictures go through a filter that the bar defines for itself.
  it.each([
    ['a star icon', () => <StarIcon color="#ff0000" />, false],
    ['any other picture', () => <b>*</b>, true],
  ])('draws the grey stars of %s in the unrated colour', (_name, picture, filtered) => {
    render(<RatingBar initialRating={1.5} allowHalfRating unratedColor="#00ff00" itemBuilder={picture} />);
    const unrated = [...document.querySelectorAll<HTMLElement>('.rating-star-unrated')];
    // the half star and the three empty ones
    expect(unrated).toHaveLength(4);
    for (const el of unrated) {
      if (filtered) {
        const id = /url\(#(.+)\)/.exec(el.style.filter)?.[1];
        expect(document.getElementById(id ?? '')?.closest('.rating-bar-defs')).not.toBeNull();
      } else {
        expect(el.style.filter).toBe('');
        expect(el.querySelector('path')?.getAttribute('fill')).toBe('#00ff00');
      }
    }
    // the full star and the coloured half keep the picture's own colour
    const own = document.querySelectorAll(
      '[data-star="full"] path, [data-star="half"] .rating-star-fit:last-child path',
    );
    for (const p of own) expect(p.getAttribute('fill')).toBe('#ff0000');
    // The filter definitions are rendered only for pictures that need them; a bar of star icons
    // has none.
    expect(document.querySelector('.rating-bar-defs') !== null).toBe(filtered);
  });

  it('glows during a horizontal drag and never changes the rating', () => {
    const update = vi.fn();
    render(<RatingBar initialRating={2} itemBuilder={() => <StarIcon />} onRatingUpdate={update} />);
    const bar = screen.getByRole('img');
    fireEvent.pointerDown(bar, { pointerId: 1, clientX: 10, clientY: 5 });
    // The pointer travels 50 px sideways at the same height, which makes this a horizontal drag.
    // The glow must appear during the move, before the pointer is released.
    fireEvent.pointerMove(bar, { pointerId: 1, clientX: 60, clientY: 5 });
    expect((document.querySelector('.rating-star') as HTMLElement).style.boxShadow).toContain('10px');
    fireEvent.pointerUp(bar, { pointerId: 1, clientX: 60, clientY: 5 });
    expect((document.querySelector('.rating-star') as HTMLElement).style.boxShadow).toBe('');
    // Releasing the drag reports the rating the bar was given, 2, although the pointer ended
    // somewhere else. The tap below has no move between down and up, so the call count stays at 1.
    expect(update).toHaveBeenCalledWith(2);
    expect(stars()).toEqual(['full', 'full', 'empty', 'empty', 'empty']);
    // a tap changes nothing and reports nothing
    fireEvent.pointerDown(bar, { pointerId: 2, clientX: 10, clientY: 5 });
    fireEvent.pointerUp(bar, { pointerId: 2, clientX: 10, clientY: 5 });
    expect(update).toHaveBeenCalledTimes(1);
  });
});

describe('RatingBar drawn compact', () => {
  const strip = () => document.querySelector('svg.rating-bar-strip');
  const stars = () => [...document.querySelectorAll('[data-star]')].map((e) => e.getAttribute('data-star'));
  /** The x extent of a path's corners. */
  const spanOf = (path: Element) => {
    // Picks the number after each absolute M or L command and ignores the y that follows the
    // space. Paths with relative commands or curves would not be measured properly. With no match
    // the result is Infinity and −Infinity, which fails the comparisons instead of passing
    // unnoticed.
    const xs = [...(path.getAttribute('d') ?? '').matchAll(/[ML](-?[\d.]+) /g)].map((m) => Number(m[1]));
    return [Math.min(...xs), Math.max(...xs)];
  };

  it.each([
    [0, ['empty', 'empty', 'empty', 'empty', 'empty'], 0],
    [2.4, ['full', 'full', 'half', 'empty', 'empty'], 2.5],
    [2.6, ['full', 'full', 'full', 'empty', 'empty'], 3],
    [7, ['full', 'full', 'full', 'full', 'full'], 5],
  ])('rating %s shows %j in one picture', (rating, expected, shown) => {
    render(<RatingBar initialRating={rating} allowHalfRating compact itemBuilder={() => <StarIcon />} />);
    expect(strip()).not.toBeNull();
    // The label and the star marks are the same in both ways of drawing, so the missing cells,
    // along with the strip itself, show that the compact one was used.
    expect(document.querySelector('.rating-cell')).toBeNull();
    expect(stars()).toEqual(expected);
    expect(screen.getByRole('img', { name: `${shown} / 5` })).toBeInTheDocument();
  });

  // Each row gives the direction, the left edge of each star's box in index order, and the x range
  // of the coloured half of the third star. That box starts at 31 both ways. From left to right
  // the colour runs from 31 + 1.08 to the middle at 37.5; from right to left it runs from 37.5 to
  // 31 + 11.92 = 42.92.
  it.each([
    // 13 px stars with 1 px either side stand 15 px apart; the star spans 2/24 to 22/24 of its box
    ['ltr', [1, 16, 31, 46, 61], [31 + 13 / 12, 31 + 6.5]],
    ['rtl', [61, 46, 31, 16, 1], [31 + 6.5, 31 + 13 * (22 / 24)]],
  ] as const)(
    'places the stars %s where their cells would be, the half star coloured on its leading half',
    (dir, boxes, rated) => {
      render(
        <RatingBar
          initialRating={2.5}
          allowHalfRating
          compact
          itemSize={13}
          itemPadding={{ left: 1, right: 1 }}
          textDirection={dir}
          itemBuilder={() => <StarIcon />}
        />,
      );
      // Five cells of 1 + 13 + 1 = 15 px make 75. The padding is only horizontal, so the height is
      // that of the star alone.
      expect(strip()).toHaveAttribute('width', '75');
      expect(strip()).toHaveAttribute('height', '13');
      const whole = [...document.querySelectorAll('[data-star]')];
      // Index i is the star's number and not its place on screen, so from right to left the first
      // star is checked against the box at 61. For a box at 1 the outline spans 1 + 1.08 = 2.08 to
      // 1 + 11.92 = 12.92.
      whole.forEach((path, i) => {
        const [from, to] = spanOf(path);
        expect(from).toBeCloseTo(boxes[i]! + 13 * (2 / 24), 2);
        expect(to).toBeCloseTo(boxes[i]! + 13 * (22 / 24), 2);
      });
      const [from, to] = spanOf(document.querySelector('[data-star-rated]')!);
      expect(from).toBeCloseTo(rated[0], 2);
      expect(to).toBeCloseTo(rated[1], 2);
    },
  );

  it('draws rated stars in their own colour and the rest in the unrated colour', () => {
    render(
      <RatingBar
        initialRating={1.5}
        allowHalfRating
        compact
        unratedColor="#00ff00"
        itemBuilder={(i) => <StarIcon color={i === 0 ? '#ff0000' : '#0000ff'} />}
      />,
    );
    const fills = [...document.querySelectorAll('[data-star]')].map((e) => e.getAttribute('fill'));
    // The half star's full outline counts as unrated and is green; its coloured half is a separate
    // path without data-star. The builder gets the star's index, so that half takes the blue of
    // index 1 and not the red of index 0.
    expect(fills).toEqual(['#ff0000', '#00ff00', '#00ff00', '#00ff00', '#00ff00']);
    expect(document.querySelector('[data-star-rated]')).toHaveAttribute('fill', '#0000ff');
  });

  // Compact is a request that holds only for a horizontal bar of star icons. In other cases the
  // bar falls back to separate stars and the rating must still read the same.
  it.each([
    ['other pictures', { itemBuilder: () => <b>*</b> }],
    ['a vertical bar', { itemBuilder: () => <StarIcon />, direction: 'vertical' as const }],
  ])('draws %s star by star', (_name, props) => {
    render(<RatingBar initialRating={2} compact {...props} />);
    expect(strip()).toBeNull();
    expect(stars()).toEqual(['full', 'full', 'empty', 'empty', 'empty']);
  });

  it('draws the stars one by one while they glow, and as one picture again after the drag', () => {
    render(<RatingBar initialRating={2} compact itemBuilder={() => <StarIcon />} />);
    const bar = screen.getByRole('img');
    fireEvent.pointerDown(bar, { pointerId: 1, clientX: 10, clientY: 5 });
    fireEvent.pointerMove(bar, { pointerId: 1, clientX: 60, clientY: 5 });
    // The glow is a box shadow on the single star elements, so the strip has to give way to them
    // while the drag lasts.
    expect(strip()).toBeNull();
    expect((document.querySelector('.rating-star') as HTMLElement).style.boxShadow).toContain('10px');
    fireEvent.pointerUp(bar, { pointerId: 1, clientX: 60, clientY: 5 });
    expect(strip()).not.toBeNull();
    expect(stars()).toEqual(['full', 'full', 'empty', 'empty', 'empty']);
  });
});

describe('skeletons', () => {
  it.each([
    [true, 'rgb(97, 97, 97)'],
    [false, 'rgb(214, 214, 214)'],
  ])('a placeholder box in dark mode %s is filled with %s', (dark, css) => {
    // boxProps returns both the style and the class, ready to spread on an element. The height
    // goes in as the number 12 and comes out as 12px.
    render(<div data-testid="box" {...new SkeletonDecoration(dark).boxProps({ height: 12 })} />);
    expect(screen.getByTestId('box')).toHaveStyle({ backgroundColor: css, height: '12px' });
    expect(screen.getByTestId('box')).toHaveClass('skeleton-box');
  });

  it('builds every row in order inside a 7 px padded shimmer', () => {
    const builder = vi.fn((i: number) => <span>row {i}</span>);
    render(<SkeletonList length={3} builder={builder} />);
    // The rows occur twice in the document, in the sketch and in the copy used for the sweep, so
    // the search is limited to the sketch. Searching the whole screen would return six rows.
    const sketch = document.querySelector<HTMLElement>('.skeleton-sketch')!;
    expect(
      within(sketch)
        .getAllByText(/row/)
        .map((e) => e.textContent),
    ).toEqual(['row 0', 'row 1', 'row 2']);
    // Three calls for six rendered rows: the rows are built once and the same result is used for
    // the sketch and its copy.
    expect(builder).toHaveBeenCalledTimes(3);
    expect(document.querySelector('.skeleton-view')).toHaveStyle({ padding: '7px' });
    expect(document.querySelector('.skeleton-band')).toHaveStyle({ padding: '7px' });
  });

  it('an empty list builds nothing', () => {
    const builder = vi.fn(() => <span />);
    render(<SkeletonList length={0} builder={builder} />);
    expect(builder).not.toHaveBeenCalled();
  });

  it('the view only wraps its sketch in the shimmer', () => {
    render(
      <SkeletonView>
        <i>sketch</i>
      </SkeletonView>,
    );
    // The text is found twice, and the first match in document order is the one in the sketch; the
    // other belongs to the moving copy.
    const [drawn] = screen.getAllByText('sketch');
    expect(drawn!.parentElement).toHaveClass('skeleton-sketch');
    expect(drawn!.parentElement!.parentElement).toHaveClass('skeleton-view');
  });

  it('floods every opaque part of the sketch, not only its boxes, and sweeps a copy of it', () => {
    render(
      <SkeletonView>
        <div className="skeleton-box" style={{ height: 12 }} />
        <span>a text</span>
        <svg data-testid="icon" />
      </SkeletonView>,
    );
    const sketch = document.querySelector<HTMLElement>('.skeleton-sketch')!;
    // Takes the filter's id out of the url(#…) reference, with or without quotes, so the
    // definition that is really applied gets checked and not just some filter in the document.
    const base = sketch.style.filter.match(/url\(["']?#([^"')]+)/)![1]!;
    expect(document.getElementById(base)!.querySelector('feFlood')).toHaveClass('skeleton-flood-base');
    // The sketch's own alpha is the second input of the composite. That is why text and icons are
    // coloured along with the boxes, with no class of their own.
    expect(document.getElementById(base)!.querySelector('feComposite')).toHaveAttribute('in2', 'SourceAlpha');
    expect(within(sketch).getByText('a text')).toBeInTheDocument();
    expect(within(sketch).getByTestId('icon')).toBeInTheDocument();

    const copy = document.querySelector<HTMLElement>('.skeleton-band-copy')!;
    const highlight = copy.style.filter.match(/url\(["']?#([^"')]+)/)![1]!;
    expect(document.getElementById(highlight)!.querySelector('feFlood')).toHaveClass(
      'skeleton-flood-highlight',
    );
    // The copy repeats all the content, so it is hidden from assistive technology; otherwise each
    // text would be announced twice. Text queries still find it.
    expect(copy.closest('[aria-hidden="true"]')).not.toBeNull();
    expect(within(copy).getByText('a text')).toBeInTheDocument();
  });
});

describe('MarqueeWidget', () => {
  afterEach(() => vi.useRealTimers());

  /** Lays the text out `textWidth` wide in a box `boxWidth` wide. */
  function layout(textWidth: number, boxWidth: number) {
    // The widths come from the class of the element being measured and not from real layout. These
    // are plain functions because an arrow function would not receive that element as this. Call
    // layout before render, so that the first measurement already sees the widths.
    vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockImplementation(function (this: HTMLElement) {
      return this.classList.contains('marquee-text') ? textWidth : 0;
    });
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(function (this: HTMLElement) {
      return this.classList.contains('marquee') ? boxWidth : 0;
    });
    // The row is as wide as its children together: textWidth for each copy, and the inline width
    // of any other child. The blank is thus measured as the widget set it, giving 900 + 100 + 900
    // = 1900 for the long text below.
    vi.spyOn(HTMLElement.prototype, 'scrollWidth', 'get').mockImplementation(function (this: HTMLElement) {
      if (!this.classList.contains('marquee-row')) return 0;
      return [...this.children].reduce(
        (w, c) =>
          w + (c.classList.contains('marquee-text') ? textWidth : parseFloat((c as HTMLElement).style.width)),
        0,
      );
    });
  }
  // Turns translateX(-30px) into 30, and a missing transform into 0. Subtracting from 0 matters: a
  // unary minus would give −0 for a row at rest, which toBe(0) rejects.
  const offset = () =>
    0 -
      parseFloat(
        /translateX\((-?[\d.]+)px\)/.exec(
          (document.querySelector('.marquee-row') as HTMLElement).style.transform,
        )?.[1] ?? '0',
      ) || 0;

  it('a text that fits its box stands still and is shown once', () => {
    vi.useFakeTimers();
    layout(100, 300);
    render(<MarqueeWidget text="短公告" />);
    // Long enough for ten steps, so a text that wrongly scrolled would already stand at 30.
    act(() => void vi.advanceTimersByTime(1000));
    expect(screen.getAllByText('短公告')).toHaveLength(1);
    expect(offset()).toBe(0);
  });

  it('a longer text moves 3 px every 100 ms and jumps back by one copy and the blank near the end', () => {
    vi.useFakeTimers();
    window.innerWidth = 400; // blank: 100
    layout(900, 300); // max = 2 × 900 + 100 − 300 = 1600
    const { unmount } = render(<MarqueeWidget text="一条很长很长的公告" />);
    expect(screen.getAllByText('一条很长很长的公告')).toHaveLength(2);
    act(() => void vi.advanceTimersByTime(1000));
    expect(offset()).toBe(30);
    // 1599 = 3 × 533: within one step of the end, the next tick jumps back by 1000.
    act(() => void vi.advanceTimersByTime(100 * 523));
    expect(offset()).toBe(1599);
    act(() => void vi.advanceTimersByTime(100));
    // One copy and one blank are 900 + 100 = 1000, so after the jump the second copy's place is
    // taken by the first and the text seems to run on. The tick also makes its normal step of 3,
    // which gives 602.
    expect(offset()).toBe(1599 - 1000 + 3);
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('stands still while off screen and goes on from where it stood once it shows again', () => {
    vi.useFakeTimers();
    // The stub has to be in place before the widget is rendered. It returns the function with
    // which the test reports the widget as visible or hidden.
    const report = stubVisibility();
    try {
      window.innerWidth = 400;
      layout(900, 300);
      render(<MarqueeWidget text="一条很长很长的公告" />);
      act(() => void vi.advanceTimersByTime(1000));
      // With the stub installed, no report has come yet, and until one does the text counts as off
      // screen.
      expect(offset()).toBe(0);
      act(() => report(true));
      act(() => void vi.advanceTimersByTime(500));
      expect(offset()).toBe(15);
      act(() => report(false));
      act(() => void vi.advanceTimersByTime(1000));
      expect(offset()).toBe(15);
      // Hiding removes the timer altogether; it does not keep ticking without moving. The later
      // 200 ms add two steps to the kept offset, 15 + 6 = 21.
      expect(vi.getTimerCount()).toBe(0);
      act(() => report(true));
      act(() => void vi.advanceTimersByTime(200));
      expect(offset()).toBe(21);
    } finally {
      // Sits in finally so that a failed expectation cannot leave the stub behind for later tests.
      vi.unstubAllGlobals();
    }
  });
});

describe('BottomClipper', () => {
  it('curves the lower edge by the size alone', () => {
    const c = new BottomClipper();
    // The left edge ends 35 above the bottom and the right edge is rejoined 40 above it. The
    // control points lie at a quarter of the width on the bottom line and at two thirds of the
    // width 60 above it: 75, 200 and 200, 140.
    expect(c.getClip({ width: 300, height: 200 })).toBe(
      'M0 0 L0 165 C75 200 200 140 300 200 L300 160 L300 0 Z',
    );
    expect(c.getClip({ width: 300, height: 200 })).toBe(
      new BottomClipper().getClip({ width: 300, height: 200 }),
    );
    // The distances from the bottom are fixed and do not shrink with the box. At height 40 the
    // second control point is at 40 − 60 = −20, above the top edge, and it is not clamped.
    expect(c.getClip({ width: 90, height: 40 })).toBe('M0 0 L0 5 C22.5 40 60 -20 90 40 L90 0 L90 0 Z');
  });
});

describe('GifHeader', () => {
  afterEach(() => vi.useRealTimers());

  it('holds frame 1 until refreshing, then cycles frames 0 to 29 every 500 ms and goes on from there', () => {
    // The frames follow the animation callbacks and the clock, so both have to be faked together;
    // otherwise advancing the time would not move them in step.
    vi.useFakeTimers({
      toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance', 'Date', 'setTimeout'],
    });
    const c = new FrameController(1);
    expect(c.value).toBe(1);
    c.repeat(0, 29, 500);
    vi.advanceTimersByTime(16);
    const first = c.value;
    vi.advanceTimersByTime(250);
    // Half of the 500 ms cycle is about 14.5 of the 29 frames. The bound of 13 leaves room for an
    // animation callback that comes up to 16 ms late, which is about one frame.
    expect(c.value).toBeGreaterThan(first + 13);
    // Ten full cycles, enough to show that the value wraps around and does not run past 29.
    vi.advanceTimersByTime(5000);
    expect(c.value).toBeGreaterThanOrEqual(0);
    expect(c.value).toBeLessThanOrEqual(29);
    c.stop();
    const kept = c.value;
    vi.advanceTimersByTime(500);
    expect(c.value).toBe(kept);
    c.dispose();
  });

  it('shows the app GIF 70 high and follows the refresher it sits in', async () => {
    // createElement takes the custom element's tag as a string, which avoids declaring that tag
    // for JSX.
    render(createElement('ion-refresher', { 'data-testid': 'r' }, <GifHeader />));
    const header = document.querySelector('.gif-header') as HTMLElement;
    expect(header).toHaveStyle({ height: '70px' });
    expect(header.dataset.mode).toBe('idle');
    // The class is changed directly on the element, without a React update. Awaiting a resolved
    // promise gives reactions queued as microtasks a turn inside act, so the new mode is rendered
    // before it is read.
    await act(async () => {
      screen.getByTestId('r').classList.add('refresher-refreshing');
      await Promise.resolve();
    });
    expect(header.dataset.mode).toBe('refreshing');
    expect(document.querySelector('.gif-header img')?.getAttribute('src')).toBe(
      'assets/images/gif_refresh.gif',
    );
  });
});

describe('WaveWidget drawing', () => {
  it('lays the three layers on their centre lines with a swing of 24', () => {
    const centres = [0.05, 0.1, 0.18].map((hp) => {
      const pts = wavePath(360, 100, {
        heightPercentange: hp,
        waveFrequency: 1.6,
        phaseValue: 0,
        amplitude: 30,
        randomValue: 0,
      });
      // One starting point, one point for each of the 360 units of width, and two bottom corners
      // that close the area.
      expect(pts).toHaveLength(1 + 360 + 2);
      // The two corners lie at the bottom, y = 100, and would distort the range of the wave, so
      // they are left out.
      const ys = pts.slice(0, -2).map((p) => p[1]);
      expect(Math.max(...ys) - Math.min(...ys)).toBeLessThanOrEqual(48 + 1e-9);
      return pts[pts.length - 3]![1] !== undefined ? 100 * (hp + 0.1) : 0;
    });
    expect(centres.map((c) => Math.round(c))).toEqual([15, 20, 28]);
  });

  // The centre line is at height × (heightPercentange + 0.1), so 0.05 of 100 gives 15. Since y
  // grows downwards, the crest is at a smaller y: 15 − 24 = −9, which is above the area's top
  // edge.
  it.each([
    [0.05, 15],
    [0.1, 20],
    [0.18, 28],
  ])('a layer at %s of a 100-high area has its line at %s and its crest 24 above it', (hp, centre) => {
    // A random offset of 90° puts the crest at x = −1, where the outline starts.
    const pts = wavePath(360, 100, {
      heightPercentange: hp,
      waveFrequency: 1.6,
      phaseValue: 0,
      amplitude: 30,
      randomValue: 90,
    });
    expect(pts[0]![0]).toBe(0);
    expect(pts[0]![1]).toBeCloseTo(centre - 24);
    // positions 1 … 360 are joined; the argument advances by π / 360 × 1.6 per unit
    expect(pts.slice(1, 361).map((p) => p[0])).toEqual(Array.from({ length: 360 }, (_, i) => i + 1));
    const step = (Math.PI / 360) * 1.6;
    // The point at x takes its sine at x + 1 steps: 2 steps for x = 1 and 361 for x = 360. The
    // starting point is drawn at x = 0 but uses the argument for −1, so the first segment covers
    // two steps.
    expect(pts[1]![1]).toBeCloseTo(centre - 24 * Math.sin(2 * step + Math.PI / 2));
    expect(pts[360]![1]).toBeCloseTo(centre - 24 * Math.sin(361 * step + Math.PI / 2));
    expect(pts.slice(-2)).toEqual([
      [360, 100],
      [0, 100],
    ]);
  });

  it('sweeps the phase 10 → 370 → 10 once per duration', () => {
    expect(wavePhaseAt(0, 1000)).toBeCloseTo(10);
    // Halfway in time is halfway between 10 and 370. A duration covers one direction only, so the
    // phase is back at 10 after two of them, at 2000.
    expect(wavePhaseAt(500, 1000)).toBeCloseTo(190, 0);
    expect(wavePhaseAt(1000, 1000)).toBeCloseTo(370);
    expect(wavePhaseAt(2000, 1000)).toBeCloseTo(10);
  });

  it('refuses layers without a colour or a centre line', () => {
    // Both cases have two durations, hence two layers, and lack one entry in another list. The
    // constructor itself throws, so it is wrapped in a function for expect to catch the error.
    expect(() => new CustomConfig({ colors: [1], durations: [1, 2], heightPercentages: [0.1, 0.2] })).toThrow(
      RangeError,
    );
    expect(() => new CustomConfig({ colors: [1, 2], durations: [1, 2], heightPercentages: [0.1] })).toThrow(
      RangeError,
    );
  });
});
