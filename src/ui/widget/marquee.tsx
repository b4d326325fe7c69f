import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import './marquee.css';

export const MARQUEE_STEP = 3.0;
export const MARQUEE_PERIOD_MS = 100;

export interface MarqueeWidgetProps {
  text: string;
  textStyle?: CSSProperties;
  /** Only horizontal scrolling is offered. */
  scrollAxis?: 'horizontal';
  /** Width of the blank between the two copies, as a fraction of the screen width. */
  ratioOfBlankToScreen?: number;
}

/**
 * One line of text that scrolls endlessly from right to left, 3 px every
 * 100 ms, when it is wider than its box; a text that fits stands still. The
 * text is laid out twice with a blank between; near the end the row jumps
 * back by one copy and the blank, which leaves the picture unchanged.
 */
export function MarqueeWidget({ text, textStyle, ratioOfBlankToScreen = 0.25 }: MarqueeWidgetProps) {
  const boxRef = useRef<HTMLDivElement>(null);
  const rowRef = useRef<HTMLDivElement>(null);
  const textRef = useRef<HTMLSpanElement>(null);
  const [screenWidth, setScreenWidth] = useState(() => window.innerWidth);
  const [overflows, setOverflows] = useState(false);

  useEffect(() => {
    const onResize = () => setScreenWidth(window.innerWidth);
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);

  // Scroll only a text wider than its box. The sizes come from the resize
  // observer, which reports them once the line is laid out, so that neither
  // the line's first appearance nor a later change lays out the page just to
  // read them. Without an observer they are read once here.
  useLayoutEffect(() => {
    const box = boxRef.current;
    const t = textRef.current;
    if (!box || !t) return;
    if (typeof ResizeObserver === 'undefined') {
      setOverflows(t.offsetWidth > box.clientWidth);
      return;
    }
    let boxWidth = 0;
    let textWidth = 0;
    const ro = new ResizeObserver((entries) => {
      for (const e of entries) {
        const width = e.borderBoxSize?.[0]?.inlineSize ?? e.contentRect.width;
        if (e.target === box) boxWidth = e.contentRect.width;
        else textWidth = width;
      }
      // A line that is not laid out (off screen) reports no size: keep the last answer.
      if (boxWidth === 0) return;
      setOverflows(textWidth > boxWidth);
    });
    ro.observe(box);
    ro.observe(t);
    return () => ro.disconnect();
  }, [text, textStyle]);

  const gap = ratioOfBlankToScreen * screenWidth;

  useEffect(() => {
    const box = boxRef.current;
    const row = rowRef.current;
    if (!overflows || !box || !row) return;
    let position = 0;
    const move = (to: number, animate: boolean) => {
      row.style.transition = animate ? `transform ${MARQUEE_PERIOD_MS}ms linear` : 'none';
      row.style.transform = `translateX(${-to}px)`;
    };
    move(0, false);
    // Measured once per run, at the first step, when the page is laid out already:
    // reading them on every step would lay out the page ten times a second.
    let viewport = 0;
    let max = -1;
    const step = () => {
      if (max < 0) {
        viewport = box.clientWidth;
        max = Math.max(0, row.scrollWidth - viewport);
      }
      const pixels = position;
      if (max <= pixels + MARQUEE_STEP) {
        // Back by exactly one copy and the blank: the same picture one copy earlier.
        position = pixels - (max + viewport + gap) / 2;
        move(position, false);
        void row.offsetWidth; // let the jump land before the next step animates
      }
      position += MARQUEE_STEP;
      move(position, true);
    };
    let timer: ReturnType<typeof setInterval> | undefined;
    const run = (on: boolean) => {
      if (on && timer === undefined) timer = setInterval(step, MARQUEE_PERIOD_MS);
      if (!on && timer !== undefined) {
        clearInterval(timer);
        timer = undefined;
      }
    };
    // Off screen the line stands still where it is, and goes on from there once it shows again.
    let seen: IntersectionObserver | undefined;
    if (typeof IntersectionObserver === 'function') {
      seen = new IntersectionObserver((entries) => {
        for (const e of entries) run(e.isIntersecting);
      });
      seen.observe(box);
    } else {
      run(true);
    }
    return () => {
      seen?.disconnect();
      run(false);
      move(0, false);
    };
  }, [overflows, gap, text]);

  return (
    <div ref={boxRef} className="marquee" title={text}>
      <div ref={rowRef} className="marquee-row" data-scrolling={overflows || undefined}>
        <span ref={textRef} className="marquee-text" style={textStyle}>
          {text}
        </span>
        {overflows && (
          <>
            <span className="marquee-blank" style={{ width: gap }} aria-hidden="true" />
            <span className="marquee-text" style={textStyle} aria-hidden="true">
              {text}
            </span>
          </>
        )}
      </div>
    </div>
  );
}
