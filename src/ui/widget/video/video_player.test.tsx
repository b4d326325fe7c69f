/*
 * Exercises the video surface, its controls, slider, drag gestures, the whole player and the
 * full-screen page through simulated pointer events and clocks. Before a test the media methods,
 * element geometry, brightness, orientation and wake lock are replaced by fakes, so results depend
 * on events the tests send and not on a real decoder or screen. Most tests prepare a loaded
 * controller, render it below a carrier inside a navigator, act on elements found by test id, then
 * check both the page and the controller. Tests with exact timings switch to fake timers after the
 * controller has been prepared.
 */
import { StrictMode, act, useState } from 'react';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderInNavigator } from '../../../test/in_navigator';
import { VideoController } from '../../../platform/video_controller';
import { memoryBrightness, screenBrightness, setScreenBrightness } from '../../../platform/screen_brightness';
import { screenOnHolders, setScreenAwakeBackend } from '../../../platform/keep_awake';
import { setOrientationService, type PreferredOrientation } from '../../../platform/screen_orientation';
import { VideoSource } from '../../../model/video_source';
import { ControllerWidget } from './controller_widget';
import { VideoPlayerPan } from './video_player_pan';
import { XVideoPlayer } from './x_video_player';

const WIDTH = 400;
const HEIGHT = 225;

/**
 * A media element's `duration` is a read-only getter on the prototype, so it is shadowed by a
 * property on this one element. `configurable` allows it to be defined again later.
 */
function setDuration(v: HTMLVideoElement, seconds: number) {
  Object.defineProperty(v, 'duration', { configurable: true, value: seconds });
}

let orientations: PreferredOrientation[];

// The fake `play` and `pause` send the events a browser would send, because a controller following
// its element has nothing else to learn the state from. `play` must also return a promise, as the
// real one does.
beforeEach(() => {
  vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => undefined);
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(function (this: HTMLMediaElement) {
    this.dispatchEvent(new Event('pause'));
  });
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(function (this: HTMLMediaElement) {
    this.dispatchEvent(new Event('play'));
    return Promise.resolve();
  });
  // Each element reports the same 400 by 225 box at the origin, so a client coordinate is also an
  // offset inside the element. A quarter of the height is 56.25 px.
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(
    () =>
      ({
        left: 0,
        top: 0,
        width: WIDTH,
        height: HEIGHT,
        right: WIDTH,
        bottom: HEIGHT,
        x: 0,
        y: 0,
      }) as DOMRect,
  );
  setScreenAwakeBackend({ keepOn: () => Promise.resolve(), allowOff: () => Promise.resolve() });
  setScreenBrightness(memoryBrightness(0.5));
  // A fresh array for each test; the lock calls append to it, so tests can check both which
  // orientations were asked for and in what order.
  orientations = [];
  setOrientationService({
    lock: (o) => {
      orientations.push(o);
      return Promise.resolve();
    },
  });
  // Portrait is the starting shape. The landscape test swaps these numbers, and setting them here
  // again keeps that change out of the tests that follow.
  window.innerWidth = 390;
  window.innerHeight = 844;
});

// Fake timers and spies are dropped together with the module-level services, which live outside
// the rendered tree and would otherwise carry over into the next test.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  setScreenBrightness(null);
  setOrientationService(null);
  setScreenAwakeBackend(null);
});

/** A controller that has loaded a video of `seconds`, at `position` ms. */
async function readyController(seconds = 200, position = 0) {
  const c = VideoController.network('http://x/video.mp4');
  // The promise is kept, not awaited, because the metadata event that completes loading is sent by
  // the lines below. The duration is set before that event so that it can be read when the event
  // arrives.
  const init = c.initialize();
  setDuration(c.element, seconds);
  c.element.dispatchEvent(new Event('loadedmetadata'));
  await init;
  // A start position is sought here, before the caller installs any spy, so a later check on
  // `seekTo` sees just the calls made by the views.
  if (position) await c.seekTo(position);
  return c;
}

/**
 * `videoInit` is what the carrier announces, independent of the controller's real state, so a
 * loaded controller can be shown as not ready and an unloaded one as ready. The returned object
 * gives tests `unmount` and `nav`.
 */
function surface(c: VideoController, videoInit = true) {
  return renderInNavigator(
    <div style={{ width: WIDTH, height: HEIGHT, position: 'relative' }}>
      <ControllerWidget videoInit={videoInit} title="第一课" sources={null} controller={c}>
        <VideoPlayerPan />
      </ControllerWidget>
    </div>,
  );
}

/** A drag on the surface, in steps, from (x, y) by (dx, dy). */
function drag(x: number, y: number, dx: number, dy: number) {
  const pan = screen.getByTestId('video-pan');
  fireEvent.pointerDown(pan, { clientX: x, clientY: y, pointerId: 1, isPrimary: true });
  // Several moves let the gesture first be recognised and then followed. A drag from x 200 by 100
  // passes 225, 250, 275 and 300.
  for (const t of [0.25, 0.5, 0.75, 1]) {
    fireEvent.pointerMove(pan, { clientX: x + dx * t, clientY: y + dy * t, pointerId: 1 });
  }
  fireEvent.pointerUp(pan, { clientX: x + dx, clientY: y + dy, pointerId: 1 });
  // A browser may send a click after the pointer is released, so the helper sends one as well; the
  // surface has to tell it apart from a tap.
  fireEvent.click(pan);
}

const hint = () => screen.getByTestId('video-hint');
/**
 * An empty async `act` lets promises that are already resolved run their callbacks and React apply
 * the resulting state before the next check.
 */
const settle = () => act(async () => {});

describe('the controls', () => {
  it('a tap shows the bars after the double-tap window; they fade 5 s later and leave 500 ms after', async () => {
    const c = await readyController();
    vi.useFakeTimers();
    surface(c);
    fireEvent.click(screen.getByTestId('video-control'));
    // A single tap cannot act yet, since a second one may still follow and make it a double tap.
    expect(screen.queryByTestId('video-bars')).toBeNull();
    act(() => vi.advanceTimersByTime(300));
    expect(screen.getByTestId('video-bars')).toHaveAttribute('data-shown', 'true');
    // The two advances straddle the limit: at 4999 ms the bars are still shown, one millisecond
    // later they fade. The 499 and 1 below do the same for the 500 ms before removal.
    act(() => vi.advanceTimersByTime(4999));
    expect(screen.getByTestId('video-bars')).toHaveAttribute('data-shown', 'true');
    act(() => vi.advanceTimersByTime(1));
    expect(screen.getByTestId('video-bars')).toHaveAttribute('data-shown', 'false');
    act(() => vi.advanceTimersByTime(499));
    expect(screen.getByTestId('video-bars')).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByTestId('video-bars')).toBeNull();
  });

  it('a tap while shown fades them at once; a second tap within 500 ms brings them back to stay', async () => {
    const c = await readyController();
    vi.useFakeTimers();
    surface(c);
    const control = screen.getByTestId('video-control');
    fireEvent.click(control);
    act(() => vi.advanceTimersByTime(300));
    fireEvent.click(control);
    act(() => vi.advanceTimersByTime(300));
    expect(screen.getByTestId('video-bars')).toHaveAttribute('data-shown', 'false');
    fireEvent.click(control);
    // The fade began at 600 ms and would remove the bars at 1100. This tap takes effect at 900,
    // inside that window, and the check comes at 1900, so the pending removal must have been
    // cancelled and not just overtaken.
    act(() => vi.advanceTimersByTime(300));
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.getByTestId('video-bars')).toHaveAttribute('data-shown', 'true');
  });

  it('the play button keeps the bars another 5 s', async () => {
    const c = await readyController();
    vi.useFakeTimers();
    surface(c);
    fireEvent.click(screen.getByTestId('video-control'));
    // Of the 5 s, 4 have passed when play is pressed. Without a restarted timer the bars would
    // fade 1 s later, long before the 4999 ms checked below.
    act(() => vi.advanceTimersByTime(300 + 4000));
    fireEvent.click(screen.getByRole('button', { name: 'play' }));
    expect(c.value.isPlaying).toBe(true);
    act(() => vi.advanceTimersByTime(4999));
    expect(screen.getByTestId('video-bars')).toHaveAttribute('data-shown', 'true');
    act(() => vi.advanceTimersByTime(1));
    expect(screen.getByTestId('video-bars')).toHaveAttribute('data-shown', 'false');
  });

  it('a double tap plays, pauses, and at the end starts again from 0, without showing the bars', async () => {
    const c = await readyController();
    surface(c);
    const control = screen.getByTestId('video-control');
    // Both clicks are sent back to back, well within the double-tap window; the wait afterwards
    // lets the promise-based play, pause or seek finish.
    const doubleTap = async () => {
      fireEvent.click(control);
      fireEvent.click(control);
      await settle();
    };
    await doubleTap();
    expect(c.value.isPlaying).toBe(true);
    await doubleTap();
    expect(c.value.isPlaying).toBe(false);
    // Puts the video at its full 200 s, so the next double tap meets a finished video and has to
    // go back to 0 before playing.
    await act(() => c.seekTo(200_000));
    await doubleTap();
    expect(c.element.currentTime).toBe(0);
    expect(c.value.isPlaying).toBe(true);
    expect(screen.queryByTestId('video-bars')).toBeNull();
  });

  it('before the controller is ready a double tap does nothing, and a tap still shows the bars', async () => {
    const c = await readyController();
    vi.useFakeTimers();
    // The controller itself has loaded; it is the carrier's `videoInit` of false that must hold
    // the double tap back.
    surface(c, false);
    const control = screen.getByTestId('video-control');
    fireEvent.click(control);
    fireEvent.click(control);
    expect(c.value.isPlaying).toBe(false);
    // The two clicks before this one were used up as a double tap, so this third click starts a
    // new count and becomes a single tap after 300 ms.
    fireEvent.click(control);
    act(() => vi.advanceTimersByTime(300));
    expect(screen.getByTestId('video-bars')).toBeInTheDocument();
  });

  it('shows the position and the length; an unknown length leaves the slash alone', async () => {
    // 3909 s is 1 h 5 min 9 s, and the expected text is 05:09: the label gives minutes and seconds
    // within the hour.
    const known = await readyController(3909, 3909_000);
    const { unmount } = surface(known);
    fireEvent.click(screen.getByTestId('video-control'));
    expect(await screen.findByTestId('video-times')).toHaveTextContent('05:09/05:09');
    // The first surface has to go before the second is rendered, or the queries by test id would
    // find two matches.
    unmount();
    const unknown = VideoController.network('http://x/live.mp4');
    surface(unknown);
    fireEvent.click(screen.getByTestId('video-control'));
    // The pattern is anchored because a plain string matches any part of the text, so `00:00/`
    // would also accept a label with a length after the slash.
    expect(await screen.findByTestId('video-times')).toHaveTextContent(/^00:00\/$/);
  });
});

describe('the slider', () => {
  // Shows the bars, then presses the slider at a percentage of its width: step 37 is x 148 of 400.
  // The thumb is left held, so callers can read the label before they release it.
  async function grab(c: VideoController, step: number) {
    surface(c);
    fireEvent.click(screen.getByTestId('video-control'));
    const slider = await screen.findByTestId('video-slider');
    fireEvent.pointerDown(slider, { clientX: (step / 100) * WIDTH, pointerId: 1 });
    return slider;
  }

  // Step 37 of 200 s is 74 s, or 01:14. Step 29 would be 58 s in exact arithmetic, yet 57,999 ms
  // and 00:57 are expected: the result is cut down to whole milliseconds, not rounded.
  it.each([
    [37, '01:14', 74_000],
    [29, '00:57', 57_999],
  ])(
    'the thumb at %s of 200 s shows %s and the release seeks to %s ms and plays',
    async (step, label, ms) => {
      const c = await readyController();
      const seek = vi.spyOn(c, 'seekTo');
      const slider = await grab(c, step);
      expect(screen.getByTestId('video-slider-label')).toHaveTextContent(label);
      fireEvent.pointerUp(slider, { pointerId: 1 });
      await settle();
      expect(seek).toHaveBeenCalledWith(ms);
      expect(c.value.isPlaying).toBe(true);
    },
  );

  it('holding the thumb stops the hide timer; the release restarts it', async () => {
    const c = await readyController();
    vi.useFakeTimers();
    surface(c);
    fireEvent.click(screen.getByTestId('video-control'));
    act(() => vi.advanceTimersByTime(300));
    const slider = screen.getByTestId('video-slider');
    fireEvent.pointerDown(slider, { clientX: 100, pointerId: 1 });
    // Twice the usual 5 s pass while the thumb is held. After the release the full 5 s count again
    // from zero, not from what was left before the press.
    act(() => vi.advanceTimersByTime(10_000));
    expect(screen.getByTestId('video-bars')).toHaveAttribute('data-shown', 'true');
    fireEvent.pointerUp(slider, { pointerId: 1 });
    act(() => vi.advanceTimersByTime(4999));
    expect(screen.getByTestId('video-bars')).toHaveAttribute('data-shown', 'true');
    act(() => vi.advanceTimersByTime(1));
    expect(screen.getByTestId('video-bars')).toHaveAttribute('data-shown', 'false');
  });

  it('a zero length leaves the thumb inert', async () => {
    // With a length of 0 there is no position to work out from the thumb and no share to show, so
    // the label and the slider value have to stay at zero and the release must not seek.
    const c = await readyController(0);
    const seek = vi.spyOn(c, 'seekTo');
    const slider = await grab(c, 50);
    expect(screen.queryByTestId('video-slider-label')).toHaveTextContent('00:00');
    fireEvent.pointerUp(slider, { pointerId: 1 });
    await settle();
    expect(seek).not.toHaveBeenCalled();
    expect(slider).toHaveAttribute('aria-valuenow', '0');
  });

  it('follows playback and shows 100 at the end', async () => {
    const c = await readyController();
    surface(c);
    fireEvent.click(screen.getByTestId('video-control'));
    const slider = await screen.findByTestId('video-slider');
    // The seek changes the controller outside any user event, so it runs inside `act` for the
    // views to be updated before the slider is read.
    await act(() => c.seekTo(200_000));
    expect(slider).toHaveAttribute('aria-valuenow', '100');
  });
});

describe('the gestures', () => {
  // The drag is 200 px, half of the width, and half of the length is 100 s. Starting at 100 s, the
  // targets are exactly the two ends of the video, 200 s and 0.
  it.each([
    ['right', WIDTH / 2, '快进至：03:20', 200_000],
    ['left', -WIDTH / 2, '快进至：00:00', 0],
  ])('from 100 s of 200 s, half the width to the %s', async (_side, dx, text, ms) => {
    const c = await readyController(200, 100_000);
    const seek = vi.spyOn(c, 'seekTo');
    surface(c);
    await settle();
    const pan = screen.getByTestId('video-pan');
    fireEvent.pointerDown(pan, { clientX: 200, clientY: 100, pointerId: 1 });
    fireEvent.pointerMove(pan, { clientX: 200 + dx / 2, clientY: 100, pointerId: 1 });
    fireEvent.pointerMove(pan, { clientX: 200 + dx, clientY: 100, pointerId: 1 });
    expect(hint()).toHaveTextContent(text);
    expect(hint()).toHaveStyle({ opacity: '1' });
    fireEvent.pointerUp(pan, { clientX: 200 + dx, clientY: 100, pointerId: 1 });
    await settle();
    expect(seek).toHaveBeenCalledWith(ms);
    expect(hint()).toHaveStyle({ opacity: '0' });
    // Unlike releasing the slider, which starts playback, ending a drag on the surface leaves a
    // paused video paused.
    expect(c.value.isPlaying).toBe(false);
  });

  // A quarter of the height adds 25 points. From 0.5 the bubble reads 75% while the element
  // receives 0.8, so the applied value is coarser than the shown one. From 1 the sum would pass
  // the maximum and is held at 100%.
  it.each([
    ['0.5 up a quarter', 0.5, '音量：75%', 0.8],
    ['1 up a quarter', 1, '音量：100%', 1],
  ])('volume %s', async (_name, start, text, applied) => {
    const c = await readyController();
    await c.setVolume(start);
    // Sent by hand so that the controller's own value holds the starting volume before the drag
    // reads it.
    c.element.dispatchEvent(new Event('volumechange'));
    surface(c);
    await settle();
    const pan = screen.getByTestId('video-pan');
    // At x 300 the finger is in the right half, which controls the volume; the brightness tests
    // press at x 50, in the left half.
    fireEvent.pointerDown(pan, { clientX: 300, clientY: 200, pointerId: 1 });
    fireEvent.pointerMove(pan, { clientX: 300, clientY: 200 - HEIGHT / 4, pointerId: 1 });
    expect(hint()).toHaveTextContent(text);
    expect(c.value.volume).toBe(start); // nothing applied while the finger moves
    fireEvent.pointerUp(pan, { pointerId: 1 });
    await settle();
    expect(c.element.volume).toBe(applied);
  });

  // In floating point 0.57 times 100 is slightly under 57 and 0.29 times 100 slightly under 29, so
  // the expected 56% and 28% pin down that the bubble truncates. The value applied is still the
  // exact one.
  it.each([
    [0.57, '亮度：56%'],
    [0.29, '亮度：28%'],
  ])('brightness %s shows %s and is set only when the finger lifts', async (value, text) => {
    const c = await readyController();
    const brightness = memoryBrightness(value);
    setScreenBrightness(brightness);
    const set = vi.spyOn(brightness, 'setBrightness');
    surface(c);
    await settle();
    const pan = screen.getByTestId('video-pan');
    fireEvent.pointerDown(pan, { clientX: 50, clientY: 100, pointerId: 1 });
    // Moving 11 px up makes this a vertical drag and sets off the asynchronous brightness read.
    fireEvent.pointerMove(pan, { clientX: 50, clientY: 89, pointerId: 1 });
    await settle(); // the brightness read arrives
    // Back at the starting height the distance is 0, so the bubble shows the value read, with
    // nothing added.
    fireEvent.pointerMove(pan, { clientX: 50, clientY: 100, pointerId: 1 });
    expect(hint()).toHaveTextContent(text);
    expect(set).not.toHaveBeenCalled();
    fireEvent.pointerUp(pan, { pointerId: 1 });
    await settle();
    expect(set).toHaveBeenCalledWith(value);
  });

  it('a second brightness drag starts from what the first applied', async () => {
    const c = await readyController();
    surface(c);
    await settle();
    const pan = screen.getByTestId('video-pan');
    const up = async (dy: number) => {
      fireEvent.pointerDown(pan, { clientX: 50, clientY: 200, pointerId: 1 });
      await settle();
      fireEvent.pointerMove(pan, { clientX: 50, clientY: 200 - dy, pointerId: 1 });
      await settle();
      // The same point is sent twice: the brightness may arrive only after the first move, and the
      // second one then works out the target from it.
      fireEvent.pointerMove(pan, { clientX: 50, clientY: 200 - dy, pointerId: 1 });
      fireEvent.pointerUp(pan, { pointerId: 1 });
      await settle();
    };
    await up(HEIGHT / 5); // 0.5 + 0.2
    await waitFor(async () => expect(await screenBrightness().getBrightness()).toBeCloseTo(0.7));
    // A tenth of the height, 22.5 px, adds 0.1 to the 0.7 left by the first drag. Starting again
    // from the original 0.5 would give 60%.
    await up(HEIGHT / 10);
    await waitFor(() => expect(hint()).toHaveTextContent('亮度：80%'));
  });

  it('a vertical drag that starts at half the width is a volume drag', async () => {
    const c = await readyController();
    await c.setVolume(0.5);
    c.element.dispatchEvent(new Event('volumechange'));
    surface(c);
    await settle();
    // x 200 is exactly half of 400, which pins the boundary: the midpoint belongs to the volume
    // side.
    drag(WIDTH / 2, 200, 0, -HEIGHT / 4);
    expect(hint()).toHaveTextContent('音量：75%');
  });

  it('a drag is never a tap, and drags on a surface not ready show nothing', async () => {
    const c = await readyController();
    vi.useFakeTimers();
    surface(c, false);
    drag(200, 100, 100, 0);
    drag(300, 200, 0, -50);
    // 400 ms is longer than the double-tap window, so a click mistaken for a tap would have
    // brought the bars up by now. Being not ready is no explanation for their absence, as a real
    // tap shows them in that state too.
    act(() => vi.advanceTimersByTime(400));
    expect(hint()).toHaveStyle({ opacity: '0' });
    expect(hint()).toBeEmptyDOMElement();
    expect(screen.queryByTestId('video-bars')).toBeNull();
  });

  it('an unknown length leaves horizontal drags inert', async () => {
    // This controller is not initialised, so it has no length, although the carrier reports it as
    // ready. A horizontal drag then has nothing to scale its distance by.
    const c = VideoController.network('http://x/live.mp4');
    const seek = vi.spyOn(c, 'seekTo');
    surface(c);
    await settle();
    drag(200, 100, 100, 0);
    await settle();
    expect(hint()).toBeEmptyDOMElement();
    expect(seek).not.toHaveBeenCalled();
  });

  it('a failed volume change keeps the bubble as it was', async () => {
    const c = await readyController();
    // The bubble is hidden only once the change has succeeded, so a rejected `setVolume` leaves it
    // visible. The rejection must also be handled by the surface.
    vi.spyOn(c, 'setVolume').mockRejectedValue(new Error('no'));
    surface(c);
    await settle();
    drag(300, 200, 0, 50);
    await settle();
    expect(hint()).toHaveStyle({ opacity: '1' });
  });
});

describe('the player', () => {
  const sources = [new VideoSource('HD', 'http://x/a.mp4', 0), new VideoSource('SD', 'http://x/b.mp4', 0)];

  function loadFirstVideo() {
    const video = document.querySelector('video');
    expect(video).not.toBeNull();
    return video!;
  }

  it('plays the first source: a spinner, then the surface; keeps the screen on while it lives', async () => {
    let created: VideoController | null = null;
    // The original is bound before the spy replaces it. Calling `VideoController.network` from
    // inside the mock would call the mock again without end.
    const network = VideoController.network.bind(VideoController);
    vi.spyOn(VideoController, 'network').mockImplementation((url) => (created = network(url)));
    const { unmount } = renderInNavigator(<XVideoPlayer sources={sources} title="t" autoPlay />);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    // Lets the player create its controller and begin to initialise it; `created` is still null
    // until then, and the metadata event below needs a listener.
    await settle();
    expect(VideoController.network).toHaveBeenCalledWith('http://x/a.mp4');
    setDuration(created!.element, 200);
    created!.element.dispatchEvent(new Event('loadedmetadata'));
    await settle();
    expect(await screen.findByTestId('video-pan')).toBeInTheDocument();
    expect(loadFirstVideo().src).toBe('http://x/a.mp4');
    expect(created!.value.isPlaying).toBe(true);
    expect(screenOnHolders()).toBe(1);
    unmount();
    // Leaving the page has to release the wake lock and dispose of the controller, since the
    // player made that controller itself.
    expect(screenOnHolders()).toBe(0);
    expect(created!.isDisposed).toBe(true);
  });

  // Two ways to fail: an error event sent by the element after loading has begun, and, where the
  // second column is null, an `initialize` that rejects. Both must end in the same message.
  it.each([
    ['a media error', (c: VideoController) => c.element.dispatchEvent(new Event('error'))],
    ['an initialisation that throws', null],
  ])('%s shows 加载出错 and plays nothing', async (_name, fail) => {
    let created: VideoController | null = null;
    const network = VideoController.network.bind(VideoController);
    vi.spyOn(VideoController, 'network').mockImplementation((url) => {
      const c = network(url);
      // The spy is installed before the controller is returned, so the player's first call to
      // `initialize` already rejects.
      if (!fail) vi.spyOn(c, 'initialize').mockRejectedValue(new Error('platform'));
      return (created = c);
    });
    renderInNavigator(<XVideoPlayer sources={sources} title="t" autoPlay />);
    await settle();
    fail?.(created!);
    expect(await screen.findByText('加载出错')).toBeInTheDocument();
    expect(screen.queryByTestId('video-pan')).toBeNull();
    expect(created!.value.isPlaying).toBe(false);
  });

  // In development StrictMode runs effects, cleans them up and runs them again. A count of 1 shows
  // that the extra run was paired with a release, and 0 after leaving shows that nothing is still
  // held.
  it('keeps the screen on exactly once under StrictMode, and lets go on leaving', async () => {
    const { unmount } = renderInNavigator(
      <StrictMode>
        <XVideoPlayer sources={sources} title="t" autoPlay={false} />
      </StrictMode>,
    );
    await settle();
    expect(screenOnHolders()).toBe(1);
    unmount();
    expect(screenOnHolders()).toBe(0);
  });
});

describe('a carrier with another controller', () => {
  it('moves the new picture in and the controls follow the new controller', async () => {
    const first = await readyController(200, 10_000);
    const second = await readyController(100, 60_000);
    // The controller is kept in state so that the carrier stays mounted and just its prop changes.
    // Rendering a new tree would not test whether the views move their subscription.
    function Switcher() {
      const [c, setC] = useState(first);
      return (
        <div style={{ width: WIDTH, height: HEIGHT, position: 'relative' }}>
          <button type="button" onClick={() => setC(second)}>
            switch
          </button>
          <ControllerWidget videoInit title="" sources={null} controller={c}>
            <VideoPlayerPan />
          </ControllerWidget>
        </div>
      );
    }
    renderInNavigator(<Switcher />);
    fireEvent.click(screen.getByTestId('video-control'));
    expect(await screen.findByTestId('video-times')).toHaveTextContent('00:10/03:20');
    fireEvent.click(screen.getByRole('button', { name: 'switch' }));
    expect(await screen.findByTestId('video-times')).toHaveTextContent('01:00/01:40');
    // Exactly one video element may remain: the first controller's picture has to be taken out
    // when the second one's is put in.
    expect(screen.getByTestId('video-pan').querySelectorAll('video')).toHaveLength(1);
    expect(screen.getByTestId('video-pan').contains(second.element)).toBe(true);
    // A change made after the switch checks the new subscription, not just the values read while
    // switching.
    await act(() => second.seekTo(30_000));
    expect(screen.getByTestId('video-times')).toHaveTextContent('00:30/01:40');
  });
});

describe('full screen', () => {
  it('moves the same element into the full page and back; its back asks for portrait', async () => {
    const c = await readyController(200, 50_000);
    await c.play();
    const load = vi.mocked(HTMLMediaElement.prototype.load);
    // Preparing the controller may already have called `load`. Clearing the record makes the last
    // check of this test cover the moves between pages alone; a reload there would lose the
    // playing position.
    load.mockClear();
    const { nav } = surface(c);
    fireEvent.click(screen.getByTestId('video-control'));
    fireEvent.click(await screen.findByTestId('video-full-screen'));
    expect(orientations).toEqual(['landscape']);
    const full = await screen.findByTestId('video-full-page');
    // The search is limited to the full page, because the surface underneath may still be in the
    // document.
    expect(within(full).getByTestId('video-pan').contains(c.element)).toBe(true);
    await act(() => nav.maybePop());
    // Waits on the real clock so that the closing page has time to leave the tree before its
    // absence is checked.
    await act(() => new Promise((r) => setTimeout(r, 400)));
    expect(screen.queryByTestId('video-full-page')).toBeNull();
    expect(orientations).toEqual(['landscape', 'portrait']);
    expect(screen.getByTestId('video-pan').contains(c.element)).toBe(true);
    expect(c.value).toMatchObject({ isPlaying: true, position: 50_000 });
    expect(load).not.toHaveBeenCalled();
  });

  it('where the screen did not turn, the button on the full page closes it instead of opening another', async () => {
    const c = await readyController();
    const { nav } = surface(c);
    fireEvent.click(screen.getByTestId('video-control'));
    fireEvent.click(await screen.findByTestId('video-full-screen'));
    const full = await screen.findByTestId('video-full-page');
    // The window is still 390 by 844 although landscape was requested, so the full page keeps its
    // portrait controls. Pressing the same button there must go back, leaving one entry in the
    // navigator.
    fireEvent.click(within(full).getByTestId('video-control'));
    fireEvent.click(await within(full).findByTestId('video-full-screen'));
    expect(orientations).toEqual(['landscape', 'portrait']);
    expect(nav.getSnapshot().entries).toHaveLength(1);
  });

  it('in landscape the top bar gives the title and its back returns to portrait', async () => {
    // The size is changed before rendering so that the views start in landscape, where the top bar
    // with title and back button takes the place of the full-screen button.
    window.innerWidth = 844;
    window.innerHeight = 390;
    const c = await readyController();
    const { nav } = surface(c);
    const pop = vi.spyOn(nav, 'pop');
    fireEvent.click(screen.getByTestId('video-control'));
    expect(await screen.findByText('第一课')).toBeInTheDocument();
    expect(screen.queryByTestId('video-full-screen')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'back' }));
    expect(orientations).toEqual(['portrait']);
    expect(pop).toHaveBeenCalled();
  });
});
