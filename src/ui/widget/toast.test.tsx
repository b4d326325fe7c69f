/*
 * Checks the length cap on toast texts, then the overlay's stacking and timed removal. The toast
 * list lives in the module and outlasts each render, so the overlay tests run on fake timers and
 * drain them afterwards.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { currentToasts, showToast, toastText, TOAST_MAX_CHARS, ToastOverlay } from './toast';

describe('toast text cap', () => {
  it.each([
    ['short text', 'Load Failed', 'Load Failed'],
    ['exactly the cap', 'a'.repeat(TOAST_MAX_CHARS), 'a'.repeat(TOAST_MAX_CHARS)],
    ['one over the cap', 'b'.repeat(TOAST_MAX_CHARS + 1), `${'b'.repeat(TOAST_MAX_CHARS)}…`],
  ])('%s', (_name, text, shown) => {
    expect(toastText(text)).toBe(shown);
  });

  it('does not split a character made of two code units at the cut', () => {
    // The emoji's two code units straddle the cut, so the text ends one unit earlier, after 299
    // characters.
    const text = `${'x'.repeat(TOAST_MAX_CHARS - 1)}😀tail`;
    const shown = toastText(text);
    expect(shown).toBe(`${'x'.repeat(TOAST_MAX_CHARS - 1)}…`);
    expect(shown.codePointAt(shown.length - 2)).toBe('x'.codePointAt(0));
  });
});

describe('toast overlay', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    // Runs pending removals while the fake clock is still installed, leaving no toast for the next
    // test.
    act(() => vi.runAllTimers());
    vi.useRealTimers();
  });

  it('shows a megabyte of unbroken text as a few hundred characters', () => {
    render(<ToastOverlay />);
    act(() => showToast('x'.repeat(1024 * 1024)));
    const toast = screen.getByRole('status');
    expect(toast.textContent).toHaveLength(TOAST_MAX_CHARS + 1);
    expect(toast.textContent?.endsWith('…')).toBe(true);
    expect(currentToasts()).toEqual([toast.textContent]);
  });

  it('keeps the first toast when a second one comes', () => {
    render(<ToastOverlay />);
    act(() => showToast('first'));
    act(() => showToast('second'));
    expect(screen.getAllByRole('status').map((e) => e.textContent)).toEqual(['first', 'second']);
    // Each toast shows for 2000 ms and fades for 250, so both are gone by 2250.
    act(() => vi.advanceTimersByTime(2300));
    expect(screen.queryAllByRole('status')).toHaveLength(0);
  });
});
