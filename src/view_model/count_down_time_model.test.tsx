/*
 * Runs the resend countdown on fake timers, first in the model alone and then through the two
 * views that show it. The model ticks from an interval but decides when it is ready from the
 * clock, so the tests move both together, or the clock alone to imitate a paused app. They also
 * check that disposing the model or unmounting the page leaves no timer behind.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { S } from '../generated/l10n';
import { Locale } from '../ui/help/locale';
import { SendCodeButton } from '../ui/login/send_code_button';
import TestPage from '../ui/login/test_page';
import { setDebugSink } from '../utils/log';
import { CountDownTimeModel } from './count_down_time_model';

let restoreSink: () => void = () => undefined;

beforeEach(() => {
  // This replaces the clock as well as the intervals, so advancing by a second also moves the
  // Date.now() that the model measures from.
  vi.useFakeTimers();
  S.loadSync(new Locale('zh'));
  restoreSink = setDebugSink(() => undefined);
});

afterEach(() => {
  vi.useRealTimers();
  // Puts back the sink that was in place before the test, so silencing the log doesn't leak into
  // others.
  restoreSink();
});

describe('CountDownTimeModel', () => {
  it('counts 59 down to 1 once a second, then is ready again at 60 s', () => {
    const model = new CountDownTimeModel();
    const seen: number[] = [];
    model.addListener(() => seen.push(model.count));
    model.startCountDown();
    expect(model.count).toBe(60);
    vi.advanceTimersByTime(60_000);
    // Starting notifies nobody, so the list begins with 59. The sixtieth tick reports 60, which
    // means ready, and zero is not shown.
    expect(seen).toEqual([...Array.from({ length: 59 }, (_, i) => 59 - i), 60]);
    expect(model.timer).toBeNull();
    vi.advanceTimersByTime(5_000);
    expect(seen).toHaveLength(60);
  });

  it('a paused app loses the missed ticks but is still ready 60 periods after the start', () => {
    const model = new CountDownTimeModel();
    model.startCountDown();
    vi.advanceTimersByTime(10_000);
    expect(model.count).toBe(50);
    // The event loop was held up for 30 s: one late tick stands for all of them.
    vi.setSystemTime(Date.now() + 30_000);
    vi.advanceTimersByTime(1_000);
    // The clock now stands 41 s after the start, so the tick number jumps from 10 to 41, yet one
    // tick takes only one off the count: 50 becomes 49.
    expect(model.count).toBe(49);
    // These 18 ticks bring the tick number to 59 and the count to 31. The next one is number 60,
    // so the count goes straight from 31 to ready.
    vi.advanceTimersByTime(18_000);
    expect(model.count).toBe(31);
    vi.advanceTimersByTime(1_000);
    expect(model.count).toBe(60);
  });

  it('disposing the model stops the countdown; no tick reaches it afterwards', () => {
    const model = new CountDownTimeModel();
    const listener = vi.fn();
    model.addListener(listener);
    model.startCountDown();
    vi.advanceTimersByTime(3_000);
    model.dispose();
    const before = model.count;
    vi.advanceTimersByTime(10_000);
    expect(model.count).toBe(before);
    expect(listener).toHaveBeenCalledTimes(3);
    // An unchanged count alone could hide an interval that still runs; this shows it was cleared.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('SendCodeButton', () => {
  it('stays ready for the first second, locks with the seconds left, and is enabled again after 60 s', () => {
    const model = new CountDownTimeModel();
    // The handler starts the countdown itself, standing in for a successful send.
    const send = vi.fn(() => model.startCountDown());
    render(<SendCodeButton model={model} onPressed={send} />);
    const button = screen.getByRole('button');
    fireEvent.click(button);
    expect(send).toHaveBeenCalledOnce();
    // The count stays 60 until the first tick, and 60 means ready, so the button doesn't lock at
    // the moment of the click.
    expect(button).toHaveTextContent('获取验证码');
    expect(button).toBeEnabled();

    // The tick notifies listeners outside a React event, so act is needed to have the redraw
    // finished before the button is read.
    act(() => vi.advanceTimersByTime(1_000));
    expect(button).toHaveTextContent('59s后重发');
    expect(button).toBeDisabled();
    fireEvent.click(button);
    expect(send).toHaveBeenCalledOnce();

    // One tick has passed, so 58 more take the count from 59 to 1.
    act(() => vi.advanceTimersByTime(58_000));
    expect(button).toHaveTextContent('1s后重发');
    act(() => vi.advanceTimersByTime(1_000));
    expect(button).toHaveTextContent('获取验证码');
    expect(button).toBeEnabled();
  });

  it('the developer page counts down without a request and stops when it goes away', async () => {
    // Watches for requests during the whole life of the page, including after it is unmounted.
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    const { unmount } = render(<TestPage />);
    const button = screen.getByRole('button', { name: '获取验证码' });
    expect(screen.getByPlaceholderText('Email')).toHaveValue('someone@example.com');
    fireEvent.click(button);
    act(() => vi.advanceTimersByTime(1_000));
    expect(button).toHaveTextContent('59秒后重新获取');
    expect(button).toBeDisabled();
    unmount();
    // The page's model is let go once the page is really gone.
    await act(async () => undefined);
    expect(vi.getTimerCount()).toBe(0);
    expect(fetchSpy).not.toHaveBeenCalled();
  });
});
