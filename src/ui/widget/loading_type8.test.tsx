/*
 * Tests the spinner in two layers: first the pure functions that turn cycle progress into an eased
 * angle pair and then into an SVG path, then the rendered component, for its box, its stroke and
 * the end of its frame loop.
 */
import { render, screen } from '@testing-library/react';
import { fastOutSlowIn, LoadingType8, loadingArcAt, loadingArcPath } from './loading_type8';

describe('LoadingType8 arc', () => {
  it('has no length at the start of a cycle', () => {
    expect(loadingArcAt(0)).toEqual({ start: 0, sweep: 0 });
    expect(loadingArcPath(30, 0, 0)).toBe('');
  });

  it("is nearly a half circle from three o'clock to nine o'clock just before the end", () => {
    const { start, sweep } = loadingArcAt(0.999);
    expect(sweep).toBeCloseTo(Math.PI, 3);
    expect(start).toBeCloseTo(2 * Math.PI, 2);
    // start ≈ 2π (three o'clock) on the right edge, end ≈ 3π (nine o'clock) on the left edge
    const [, x0, y0, x1, y1] = /^M(\S+) (\S+)A\S+ \S+ 0 0 1 (\S+) (\S+)$/.exec(
      loadingArcPath(30, start, sweep),
    )!;
    // In a box of 30 the centre is 15 and the radius is 15 - 4 / 2 = 13, so the arc runs from x =
    // 15 + 13 = 28 to x = 15 - 13 = 2.
    expect(Number(x0)).toBeCloseTo(28, 1);
    expect(Number(y0)).toBeCloseTo(15, 0);
    expect(Number(x1)).toBeCloseTo(2, 1);
    expect(Number(y1)).toBeCloseTo(15, 0);
  });

  it('eases fast out, slow in: past three quarters at half time', () => {
    expect(fastOutSlowIn(0.5)).toBeCloseTo(0.775, 2);
    expect(fastOutSlowIn(0.25)).toBeLessThan(0.25 * 1.5);
  });

  it.each([
    [30, 30, 15],
    [80, 60, 30],
  ])('in a %s×%s box draws in the top-left square (centre %s)', (w, h, c) => {
    render(<LoadingType8 width={w} height={h} />);
    const svg = screen.getByTestId('loading-type8');
    expect(svg.getAttribute('width')).toBe(String(w));
    // SVG's y axis points down, so an angle of π/2 is the bottom of the circle. For the 80×60 box
    // the side is 60, the centre 30 and the radius 28, which puts the start at (30, 58).
    const path = loadingArcPath(Math.min(w, h), Math.PI / 2, Math.PI / 2);
    // at a quarter turn the arc starts at six o'clock: (c, 2c - 2)
    expect(path.startsWith(`M${c.toFixed(3)} ${(2 * c - 2).toFixed(3)}`)).toBe(true);
    const p = svg.querySelector('path')!;
    // The path is inset by 2, half of this width; the two must change together.
    expect(p.getAttribute('stroke-width')).toBe('4');
    expect(p.getAttribute('stroke-linecap')).toBe('round');
  });

  it('stops its frame clock when removed', () => {
    const cancel = vi.spyOn(globalThis, 'cancelAnimationFrame');
    const { unmount } = render(<LoadingType8 width={30} height={30} />);
    unmount();
    expect(cancel).toHaveBeenCalled();
    cancel.mockRestore();
  });
});
