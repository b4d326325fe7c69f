/*
 * Draws a scrolling row of text tabs and keeps it in step with a tab controller, either passed in
 * or taken from the nearest provider. Taps go to the controller; its notifications and animation
 * ticks come back and move the underline, label colours and scroll offset by writing to the
 * elements directly. Positions are read from the laid-out row, so drawing after a render waits for
 * the next frame. While the index is changing, the look runs between the previous and the current
 * tab; otherwise it follows the animation value between neighbours.
 */
import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactElement,
  type ReactNode,
} from 'react';
import { useListenable } from '../../provider/use_listenable';
import { ease, TabController } from './tab_controller';
import { mixCss, parseCssColor, toCss, type ColorLike } from './widget_colors';
import type { EdgeInsets } from './rating_bar';
import './custom_tab_bar.css';

// ---------------------------------------------------------------------------
// Default tab controller

const DefaultTabControllerContext = createContext<TabController | null>(null);

/** Makes one tab controller for the views below that are given none. */
export function DefaultTabController({
  length,
  initialIndex = 0,
  children,
}: {
  length: number;
  initialIndex?: number;
  children?: ReactNode;
}) {
  const [controller, setController] = useState(() => new TabController({ length, initialIndex }));
  // A new tab count needs a new controller. It is swapped in during render, so React renders again
  // at once with it, and the index is kept where it still fits: index 4 of 5 tabs becomes 2 when 3
  // remain.
  if (controller.length !== length) {
    const next = new TabController({ length, initialIndex: Math.min(controller.index, length - 1) });
    setController(next);
  }
  // Runs when the controller has been replaced and again at unmount, so each committed controller
  // is disposed by the component that made it.
  useEffect(() => () => controller.dispose(), [controller]);
  return (
    <DefaultTabControllerContext.Provider value={controller}>{children}</DefaultTabControllerContext.Provider>
  );
}

export function useDefaultTabController(): TabController | null {
  return useContext(DefaultTabControllerContext);
}

// ---------------------------------------------------------------------------
// Tabs

export interface CustomTabProps {
  /**
   * Shown only when no child is given.
   */
  text?: string;
  child?: ReactNode;
  icon?: ReactNode;
  /**
   * Only the bottom side is read; it is 10 when left out.
   */
  iconMargin?: EdgeInsets;
  height?: number;
}

/** A text tab, as wide as its label, on one line. */
export function CustomTab({ text, child, icon, iconMargin, height = 35 }: CustomTabProps) {
  return (
    <div className="custom-tab" style={{ height }}>
      {icon && (
        <span className="custom-tab-icon" style={{ marginBottom: iconMargin?.bottom ?? 10 }}>
          {icon}
        </span>
      )}
      {child ?? <span className="custom-tab-text">{text}</span>}
    </div>
  );
}

// ---------------------------------------------------------------------------
// Tab bar

export interface CustomTabBarProps {
  tabs: ReactElement[];
  /**
   * Takes precedence over the controller of a surrounding provider.
   */
  controller?: TabController | null;
  /** Accepted; the bar always scrolls. */
  isScrollable?: boolean;
  indicatorColor?: ColorLike | null;
  /** Accepted; the underline is always 2 thick. */
  indicatorWeight?: number;
  indicatorPadding?: EdgeInsets;
  indicator?: unknown;
  indicatorSize?: 'tab' | 'label';
  labelColor?: ColorLike | null;
  unselectedLabelColor?: ColorLike | null;
  labelStyle?: CSSProperties;
  labelPadding?: EdgeInsets;
  unselectedLabelStyle?: CSSProperties | null;
  dragStartBehavior?: 'start' | 'down';
  onTap?: ((index: number) => void) | null;
  kTabHeight?: number;
}

interface Rect {
  left: number;
  right: number;
}

/**
 * Gives a at t = 0 and b at t = 1; t is not clamped here.
 */
const lerp = (a: number, b: number, t: number) => a + (b - a) * t;
const lerpRect = (a: Rect, b: Rect, t: number): Rect => ({
  left: lerp(a.left, b.left, t),
  right: lerp(a.right, b.right, t),
});
const SCROLL_MS = 300;
/**
 * Also added to each tab's bottom padding, which leaves room for the line under the label.
 */
const INDICATOR_WEIGHT = 2;

/**
 * The detail pages' row of text tabs, bound to a tab controller: a tap asks
 * the controller to move, and every movement of the controller (a tap-started
 * move or a swipe of the tab view) slides the underline, recolours the labels
 * and scrolls the row so that the current tab is centred.
 */
export function CustomTabBar(props: CustomTabBarProps) {
  const fallback = useDefaultTabController();
  const controller = props.controller ?? fallback;
  // The body is a component of its own so that its hooks can rely on a controller with at least
  // one tab. Without one, an empty box holds the place.
  if (!controller || controller.length === 0)
    return <div className="custom-tab-bar-empty" style={{ height: 48 }} />;
  return <TabBarBody {...props} controller={controller} />;
}

function TabBarBody({
  tabs,
  controller,
  indicatorColor,
  labelColor,
  unselectedLabelColor,
  labelStyle,
  labelPadding = { left: 15, right: 15, top: 0, bottom: 0 },
  onTap,
}: CustomTabBarProps & { controller: TabController }) {
  useListenable(controller);
  const scrollRef = useRef<HTMLDivElement>(null);
  const wrapRefs = useRef<(HTMLDivElement | null)[]>([]);
  const keyRefs = useRef<(HTMLDivElement | null)[]>([]);
  const indicatorRef = useRef<HTMLDivElement>(null);
  // The underline as last drawn. A move started by a tap slides on from here, so it has no jump
  // even when it interrupts another move.
  const painted = useRef<Rect | null>(null);
  // The tab the row last scrolled to or is scrolling to. It lags behind the controller's index
  // until a listener handles the change, and that difference is what starts an animated scroll.
  const currentIndex = useRef(controller.index);
  const scrollAnim = useRef<number | null>(null);
  // Set once the opening scroll has been done with a real width; from then on a rebuild leaves the
  // scroll offset alone.
  const initialised = useRef(false);

  const selected = labelColor ?? 'var(--app-accent-color, #0054e9)';
  // Without a colour of its own, an unselected label is the selected colour mixed about 30 %
  // towards transparent (1 − 178/255 ≈ 0.302).
  const unselected = unselectedLabelColor ?? mixCss(selected, 'transparent', 1 - 178 / 255);
  const underline = toCss(indicatorColor ?? 'var(--app-accent-color, #0054e9)');
  const n = tabs.length;

  // ---- geometry, read from the laid-out row ----
  const tabSpan = (i: number): Rect | null => {
    const el = wrapRefs.current[i];
    if (!el) return null;
    return { left: el.offsetLeft, right: el.offsetLeft + el.offsetWidth };
  };
  // The underline is as wide as the label, not the padded tab, and centred in the tab. A tab from
  // 100 to 200 with a label 70 wide has 30 to spare, so the line runs from 115 to 185.
  const indicatorRect = (i: number): Rect | null => {
    const span = tabSpan(i);
    const label = keyRefs.current[i];
    if (!span || !label) return null;
    const delta = span.right - span.left - label.offsetWidth;
    return { left: span.left + delta / 2, right: span.right - delta / 2 };
  };
  const centerOf = (i: number): number => {
    const s = tabSpan(i);
    return s ? (s.left + s.right) / 2 : 0;
  };
  const scrollRange = (): number => {
    const el = scrollRef.current;
    return el ? Math.max(0, el.scrollWidth - el.clientWidth) : 0;
  };
  const isRtl = (): boolean => {
    const el = scrollRef.current;
    return !!el && typeof getComputedStyle === 'function' && getComputedStyle(el).direction === 'rtl';
  };
  /** The physical scroll offset that centres tab `i`, clamped to the row. */
  const tabScrollOffset = (i: number): number => {
    const el = scrollRef.current;
    if (!el) return 0;
    // With a bar 360 wide and a tab centred at 500 the offset is 320; if the row can scroll only
    // 300, it stops at 300. Tabs near the start give 0.
    return Math.max(0, Math.min(scrollRange(), centerOf(i) - el.clientWidth / 2));
  };
  const setScroll = (physical: number) => {
    const el = scrollRef.current;
    if (!el) return;
    // In a right-to-left row scrollLeft runs from minus the range up to 0, while the code here
    // counts from the left edge. With a range of 300, physical 100 is written as -200; getScroll
    // reverses this.
    el.scrollLeft = isRtl() ? physical - scrollRange() : physical;
  };
  const getScroll = (): number => {
    const el = scrollRef.current;
    if (!el) return 0;
    return isRtl() ? el.scrollLeft + scrollRange() : el.scrollLeft;
  };

  /** Interpolates like the underline does while the user swipes (numbers or rectangles). */
  function byValue<T>(
    index: number,
    value: number,
    get: (i: number) => T | null,
    mix: (a: T, b: T, t: number) => T,
  ): T | null {
    // Works between the tab at index and one neighbour, so value should lie within 1 of index.
    // With index 2, a value of 2.25 mixes a quarter of tab 3 into tab 2, and 1.75 a quarter of tab
    // 1. At the ends of the row, where a neighbour is missing, the result stays on the middle tab.
    const middle = get(index);
    if (middle === null) return null;
    const prev = index > 0 ? get(index - 1) : null;
    const next = index < n - 1 ? get(index + 1) : null;
    if (value === index - 1) return prev ?? middle;
    if (value === index + 1) return next ?? middle;
    if (value === index) return middle;
    if (value < index) return prev === null ? middle : mix(middle, prev, index - value);
    return next === null ? middle : mix(middle, next, value - index);
  }

  // The share of a tap's move still to go: 1 at the start, 0 on arrival. Going from tab 0 to tab 3
  // with the animation at 1, it is 2/3. An equal previous index gives 0 instead of a division by
  // zero.
  const changeProgress = (): number => {
    const anim = controller.animation;
    if (!anim) return 0;
    const span = Math.abs(controller.index - controller.previousIndex);
    return span === 0 ? 0 : Math.abs(anim.value - controller.index) / span;
  };

  // ---- painting: underline and label colours, on every animation tick ----
  const paint = () => {
    const anim = controller.animation;
    const ind = indicatorRef.current;
    if (!anim || !ind) return;
    let rect: Rect | null;
    if (controller.indexIsChanging) {
      const target = indicatorRect(controller.index);
      // The mix starts from the rectangle drawn last, which is replaced on each paint, so the
      // steps compound: 100 away from the target, progress 0.9 and then 0.8 leave 90 and then 72.
      rect = target ? lerpRect(target, painted.current ?? target, changeProgress()) : null;
    } else {
      rect = byValue(controller.index, anim.value, indicatorRect, lerpRect);
    }
    // Without a measured tab the underline stays where it was.
    if (rect) {
      painted.current = rect;
      ind.style.transform = `translateX(${rect.left}px)`;
      ind.style.width = `${Math.max(0, rect.right - rect.left)}px`;
      ind.style.visibility = 'visible';
    }
    // The render below uses the same selectedness, so a React render in mid-move does not set the
    // labels back.
    for (let i = 0; i < n; i++) {
      const el = wrapRefs.current[i];
      if (el) el.style.color = mixCss(unselected, selected, selectedness(i));
    }
  };

  /** How far tab `i` has the selected look, 0 to 1. */
  const selectedness = (i: number): number => {
    const anim = controller.animation;
    const value = anim?.value ?? controller.index;
    const index = controller.index;
    // Only the two ends of the move change colour; tabs passed on the way stay unselected. With
    // 2/3 of the move to go, the target is at 1/3 and the previous tab at 2/3.
    if (controller.indexIsChanging) {
      const v = changeProgress();
      if (i === index) return 1 - v;
      if (i === controller.previousIndex) return v;
      return 0;
    }
    // In a swipe the look is shared by distance: index 2 at value 2.25 gives tab 2 0.75, tab 3
    // 0.25 and tab 1 nothing.
    if (i === index) return 1 - Math.min(1, Math.abs(value - i));
    if (i === index - 1 || i === index + 1) return Math.max(0, 1 - Math.min(1, Math.abs(value - i)));
    return 0;
  };

  const stopScroll = () => {
    if (scrollAnim.current !== null) cancelAnimationFrame(scrollAnim.current);
    scrollAnim.current = null;
  };

  const scrollToCurrentIndex = () => {
    stopScroll();
    // Starts from where the row stands now, so a tap during a running scroll carries on smoothly
    // from there.
    const from = getScroll();
    const to = tabScrollOffset(currentIndex.current);
    if (from === to || typeof requestAnimationFrame !== 'function') {
      setScroll(to);
      return;
    }
    let start: number | null = null;
    const step = (now: number) => {
      // The first frame's timestamp is the zero point, so time spent waiting for that frame does
      // not shorten the animation.
      start ??= now;
      const t = Math.min(1, (now - start) / SCROLL_MS);
      setScroll(from + (to - from) * ease(t));
      scrollAnim.current = t < 1 ? requestAnimationFrame(step) : null;
    };
    scrollAnim.current = requestAnimationFrame(step);
  };

  /** An underline the colour of the surface behind it would vanish: it is drawn white instead. */
  const colourUnderline = () => {
    const ind = indicatorRef.current;
    if (!ind || typeof getComputedStyle !== 'function') return;
    // The wanted colour is set first so that the computed style resolves CSS variables, and so
    // that a white from an earlier pass does not stick after the surface has changed.
    ind.style.backgroundColor = underline;
    const own = parseCssColor(getComputedStyle(ind).backgroundColor);
    let surface: number | null = null;
    for (let p: HTMLElement | null = scrollRef.current; p; p = p.parentElement) {
      const c = parseCssColor(getComputedStyle(p).backgroundColor);
      // Fully transparent backgrounds are skipped; the nearest ancestor with some fill, or the bar
      // itself, counts as the surface.
      if (c !== null && c >>> 24 !== 0) {
        surface = c;
        break;
      }
    }
    if (own !== null && own === surface) ind.style.backgroundColor = '#ffffff';
  };

  /** The row as built: opened with the current tab centred, the underline and colours drawn. */
  const settle = () => {
    const el = scrollRef.current;
    // A bar with no width yet cannot be centred, so the opening scroll is left for a later call
    // instead of being used up on a meaningless offset.
    if (!initialised.current && el && el.clientWidth > 0) {
      initialised.current = true;
      setScroll(tabScrollOffset(controller.index));
    }
    paint();
    colourUnderline();
  };

  // Keep the latest closures for the listeners below.
  const live = useRef({ paint, scrollToCurrentIndex, byValue, tabScrollOffset, setScroll, settle });
  live.current = { paint, scrollToCurrentIndex, byValue, tabScrollOffset, setScroll, settle };

  useEffect(() => {
    const anim = controller.animation;
    if (!anim) return;
    // A new controller starts with its own index, so its first notification is not taken for a
    // move from the old controller's tab.
    currentIndex.current = controller.index;
    const onIndex = () => {
      if (controller.index !== currentIndex.current) {
        currentIndex.current = controller.index;
        live.current.scrollToCurrentIndex();
      }
    };
    const onTick = () => {
      // Outside an index change the row follows the animation value directly. A scroll started by
      // a tap must stop first, or both would set the offset in turn. Recording the index here
      // keeps onIndex from starting an animated scroll to the same tab.
      if (!controller.indexIsChanging) {
        currentIndex.current = controller.index;
        stopScroll();
        // Mixes the centring offsets of two neighbours: offsets 100 and 180 at a quarter of the
        // way give 120.
        const off = live.current.byValue(
          controller.index,
          anim.value,
          (i) => live.current.tabScrollOffset(i),
          lerp,
        );
        if (off !== null) live.current.setScroll(off);
      }
      live.current.paint();
    };
    controller.addListener(onIndex);
    anim.addListener(onTick);
    return () => {
      controller.removeListener(onIndex);
      anim.removeListener(onTick);
      stopScroll();
    };
  }, [controller]);

  // After every build the row is measured and drawn in the coming frame, before it is painted: the
  // browser lays the page out for that frame anyway, whereas measuring at once would lay out a whole
  // new page inside the build that made it.
  const frame = useRef<number | null>(null);
  useLayoutEffect(() => {
    // Several renders before the next frame share one measurement, which reads the latest closures
    // when it runs.
    if (frame.current !== null) return;
    if (typeof requestAnimationFrame !== 'function') {
      live.current.settle();
      return;
    }
    frame.current = requestAnimationFrame(() => {
      frame.current = null;
      live.current.settle();
    });
  });
  // Kept apart from the effect above, whose cleanup would run on each render; a pending frame is
  // cancelled only at unmount.
  useEffect(
    () => () => {
      if (frame.current !== null) cancelAnimationFrame(frame.current);
      frame.current = null;
    },
    [],
  );

  // Labels change width when fonts load or the window turns: measure again.
  useEffect(() => {
    const el = scrollRef.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    // Also makes up the opening scroll for a bar that was built without a width and gets one
    // later.
    const ro = new ResizeObserver(() => {
      const s = scrollRef.current;
      if (!initialised.current && s && s.clientWidth > 0) {
        initialised.current = true;
        live.current.setScroll(live.current.tabScrollOffset(controller.index));
      }
      live.current.paint();
    });
    ro.observe(el);
    // The strip is watched too, since wider labels can change its size while the bar's own box
    // stays the same.
    if (el.firstElementChild) ro.observe(el.firstElementChild);
    return () => ro.disconnect();
  }, [controller]);

  const handleTap = (i: number) => {
    // The controller is asked to move before the callback runs. Tapping the current tab calls both
    // as well, as the index is not compared here.
    controller.animateTo(i);
    onTap?.(i);
  };

  return (
    <div ref={scrollRef} className="custom-tab-bar">
      <div className="custom-tab-strip" role="tablist">
        <div
          ref={indicatorRef}
          className="custom-tab-indicator"
          style={{ height: INDICATOR_WEIGHT }}
          aria-hidden="true"
        />
        {tabs.map((tab, i) => (
          <div
            key={i}
            ref={(el) => {
              // React passes null when the tab goes away, and the measuring functions treat such
              // an entry as not laid out.
              wrapRefs.current[i] = el;
            }}
            className="custom-tab-wrap"
            role="tab"
            tabIndex={i === controller.index ? 0 : -1}
            aria-selected={i === controller.index}
            aria-posinset={i + 1}
            aria-setsize={n}
            style={{
              ...labelStyle,
              color: mixCss(unselected, selected, selectedness(i)),
              paddingLeft: labelPadding.left ?? 0,
              paddingRight: labelPadding.right ?? 0,
              paddingTop: labelPadding.top ?? 0,
              paddingBottom: (labelPadding.bottom ?? 0) + INDICATOR_WEIGHT,
            }}
            onClick={() => handleTap(i)}
            onKeyDown={(e) => {
              if (e.key === 'Enter' || e.key === ' ') {
                // Keeps the space key from scrolling the page as well.
                e.preventDefault();
                handleTap(i);
              }
            }}
          >
            <div
              ref={(el) => {
                // Measured without the tab's padding, which gives the underline its width.
                keyRefs.current[i] = el;
              }}
              className="custom-tab-key"
            >
              {tab}
            </div>
          </div>
        ))}
      </div>
    </div>
  );
}
