/*
 * Tests the audio player at three levels: the plain actions and label functions, the mounted
 * widgets, and HtmlAudioPlayer on an audio element with stubbed playback. For the full widget, a
 * factory hands out fakes; a test pushes state, length, position or errors into the fake's
 * streams, then checks the recorded commands and what the page shows. Commands are logged as
 * strings in call order, so one comparison covers kind, argument and sequence. The full widget
 * runs on real time, while the two morph tests use fake timers.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { StrictMode, useState } from 'react';
import { VideoSource } from '../../../model/video_source';
import {
  HtmlAudioPlayer,
  setAudioPlayerFactory,
  StreamController,
  type AudioPlayer,
  type AudioPlayerState,
} from '../../../platform/audio_player';
import { renderInNavigator } from '../../../test/in_navigator';
import { currentToasts } from '../toast';
import {
  forwardAction,
  playAction,
  PlayerWidget,
  replayAction,
  type PlayerOps,
  type PlayerSnapshot,
} from './player_widget';
import { IconAnimation, MORPH_MS, PlayingControls } from './playing_controls';
import { durationToString, PositionSeekWidget } from './position_seek_widget';
import { speedBadge, speedText, SPEEDS } from './speed_widget';

/** A player that records what it is told and reports what the test says. */
class FakePlayer implements AudioPlayer {
  /**
   * One entry per command, with its argument after a space, in the order received. The array
   * itself is never replaced, so a test that wants a fresh log empties it in place.
   */
  readonly calls: string[] = [];
  state: AudioPlayerState = 'stopped';
  readonly onPlayerStateChanged = new StreamController<AudioPlayerState>();
  readonly onDurationChanged = new StreamController<number>();
  readonly onAudioPositionChanged = new StreamController<number>();
  readonly onPlayerError = new StreamController<string>();
  /**
   * Returns an already resolved promise, so code chained on a command, such as the dispose that
   * follows release, runs in a microtask and not in the same call.
   */
  private record(c: string) {
    this.calls.push(c);
    return Promise.resolve();
  }
  setUrl = (url: string) => this.record(`setUrl ${url}`);
  resume = () => this.record('resume');
  pause = () => this.record('pause');
  seek = (s: number) => this.record(`seek ${s}`);
  setPlaybackRate = (r: number) => this.record(`rate ${r}`);
  release = () => this.record('release');
  dispose = () => this.record('dispose');
  /**
   * Sets the field before the event, so a listener that reads `state` finds the new value. The
   * `act` is built in here; the other streams are bare, so tests wrap their `add` calls
   * themselves.
   */
  emitState(s: AudioPlayerState) {
    this.state = s;
    act(() => this.onPlayerStateChanged.add(s));
  }
}

function ops(): PlayerOps & { calls: string[] } {
  const calls: string[] = [];
  return {
    calls,
    seek: (s) => (calls.push(`seek ${s}`), Promise.resolve()),
    resume: () => (calls.push('resume'), Promise.resolve()),
    pause: () => (calls.push('pause'), Promise.resolve()),
  };
}

describe('player actions', () => {
  const snap = (playing: boolean, position: number, duration: number): PlayerSnapshot => ({
    playing,
    position,
    duration,
  });
  // The expected arrays fix the order too: a seek has to come before the resume. Forward from 175
  // gives min(185, 180) = 180, and back from 5 gives max(-5, 0) = 0. In the last row position and
  // length are both 0, which would look like the end if a length of 0 did not mean unknown.
  it.each([
    ['back from 5 s goes to 0 and plays', replayAction, snap(false, 5, 180), ['seek 0', 'resume']],
    ['back while playing only seeks', replayAction, snap(true, 42, 180), ['seek 32']],
    ['forward from 175 of 180 stops at 180', forwardAction, snap(false, 175, 180), ['seek 180', 'resume']],
    ['play at the end starts over', playAction, snap(false, 180, 180), ['seek 0', 'resume']],
    ['play in the middle resumes', playAction, snap(false, 60, 180), ['resume']],
    ['play while playing pauses', playAction, snap(true, 60, 180), ['pause']],
    ['play with an unknown length only resumes', playAction, snap(false, 0, 0), ['resume']],
  ])('%s', (_name, action, s, expected) => {
    const p = ops();
    action(p, s);
    expect(p.calls).toEqual(expected);
  });
});

describe('durationToString, speed labels', () => {
  // Hours are dropped and not carried into the minutes: 3930 s is 65 min 30 s and reads 05:30.
  // Fractions are cut, not rounded, so 12.9 stays at 12.
  it.each([
    [3930, '05:30'],
    [59, '00:59'],
    [600, '10:00'],
    [0, '00:00'],
    [12.9, '00:12'],
  ])('%s s reads %s', (s, text) => {
    expect(durationToString(s)).toBe(text);
  });

  it('offers five speeds with their picker texts and badges', () => {
    expect(SPEEDS.map((s) => `${speedText(s)}倍`)).toEqual(['0.75倍', '1.0倍', '1.25倍', '1.5倍', '2.0倍']);
    // Normal speed has the badge null, which is what keeps the widget from drawing one.
    expect(SPEEDS.map(speedBadge)).toEqual(['+0.75', null, '+1.25', '+1.5', '+2.0']);
  });
});

describe('PlayerWidget', () => {
  // Players in the order the factory made them. A mount can make more than one, so tests take the
  // last as the one in use.
  let players: FakePlayer[];
  beforeAll(() => {
    // jsdom scrolls nothing; the picker's wheel asks for it.
    HTMLElement.prototype.scrollTo ??= function scrollTo() {};
  });
  // Has to run before a render, because the widget asks for its player in its mount effect.
  beforeEach(() => {
    players = [];
    setAudioPlayerFactory(() => {
      const p = new FakePlayer();
      players.push(p);
      return p;
    });
  });
  afterEach(() => setAudioPlayerFactory(null));

  // Builds a new object on each call, even for the same address. The widget compares addresses and
  // not objects, so a rebuilt source with an equal url is no change.
  const src = (url = 'https://media.example/a.mp3') => new VideoSource('LD', url, 0);

  function times() {
    return [
      screen.getByTestId('audio-position').textContent,
      screen.getByTestId('audio-duration').textContent,
    ];
  }

  it('without a source is inert and reads 00:00 twice', async () => {
    renderInNavigator(<PlayerWidget canPlay={false} />);
    await screen.findByTestId('audio-player');
    expect(times()).toEqual(['00:00', '00:00']);
    fireEvent.click(screen.getByTestId('audio-play'));
    fireEvent.click(screen.getByTestId('audio-forward'));
    // A player is made even when there is no source, so the check goes over the calls of all
    // players and not over their number.
    expect(players.flatMap((p) => p.calls)).toEqual([]);
    expect(screen.getByTestId('audio-slider')).toBeDisabled();
  });

  it('hands the address over on every build, starts nothing by itself, and lets go when it goes', async () => {
    // The owner builds it first without a source, then with one, then again.
    function Owner() {
      // Step 0 has no source, step 1 brings one, step 2 changes only the message to force another
      // build with the same address, and step 3 takes the widget away.
      const [step, setStep] = useState(0);
      return (
        <StrictMode>
          <button type="button" onClick={() => setStep((n) => n + 1)}>
            next
          </button>
          {step < 3 && (
            <PlayerWidget
              source={step === 0 ? null : src()}
              canPlay={step > 0}
              message={step > 1 ? 'm' : null}
            />
          )}
        </StrictMode>
      );
    }
    renderInNavigator(<Owner />);
    await screen.findByTestId('audio-player');
    fireEvent.click(screen.getByText('next'));
    fireEvent.click(screen.getByText('next'));
    // StrictMode makes one player and drops it again at once: the last is the live one.
    const live = players.at(-1)!;
    // Dispose is chained on the promise of release, so the dropped players reach it a little after
    // the render; hence the wait.
    await waitFor(() =>
      expect(players.slice(0, -1).every((p) => p.calls.join() === 'release,dispose')).toBe(true),
    );
    // Only a lower bound: the effect that hands over the address runs after every commit, and
    // StrictMode can add runs.
    expect(live.calls.filter((c) => c.startsWith('setUrl')).length).toBeGreaterThanOrEqual(2);
    expect(live.calls.every((c) => c.startsWith('setUrl'))).toBe(true);
    expect(live.onPlayerStateChanged.hasListener).toBe(true);
    // The third press reaches step 3 and unmounts the widget. Its cleanup calls release, cancels
    // the subscriptions at once, and disposes when release has resolved.
    fireEvent.click(screen.getByText('next'));
    await waitFor(() => expect(live.calls.slice(-2)).toEqual(['release', 'dispose']));
    expect(live.onPlayerStateChanged.hasListener).toBe(false);
    expect(live.onDurationChanged.hasListener).toBe(false);
  });

  it('shows the length, plays after the morph, and skips on whole seconds', async () => {
    renderInNavigator(<PlayerWidget source={src()} canPlay />);
    await screen.findByTestId('audio-player');
    const p = players.at(-1)!;
    // Before the length is known nothing reacts.
    fireEvent.click(screen.getByTestId('audio-play'));
    fireEvent.click(screen.getByTestId('audio-forward'));
    await new Promise((r) => setTimeout(r, 20));
    expect(p.calls.filter((c) => !c.startsWith('setUrl'))).toEqual([]);

    // The length is truncated to whole seconds: 180.4 becomes 180 and reads 03:00. Being other
    // than 0, it also switches the controls on.
    act(() => p.onDurationChanged.add(180.4));
    await waitFor(() => expect(times()).toEqual(['00:00', '03:00']));
    fireEvent.click(screen.getByTestId('audio-play'));
    // The tap waits for the icon's morph before it resumes, so directly after the click nothing
    // has been sent. The wait below allows the morph's length plus a second's slack.
    expect(p.calls).not.toContain('resume');
    await waitFor(() => expect(p.calls).toContain('resume'), { timeout: MORPH_MS + 1000 });
    p.emitState('playing');
    // The position is cut to 12, so the skips below go to 12 - 10 = 2 and 12 + 10 = 22. Both count
    // from 12 because the fake reports no new position after a seek, and no resume follows as the
    // player is already playing.
    act(() => p.onAudioPositionChanged.add(12.9));
    await waitFor(() => expect(times()[0]).toBe('00:12'));
    p.calls.length = 0;
    fireEvent.click(screen.getByTestId('audio-replay'));
    fireEvent.click(screen.getByTestId('audio-forward'));
    expect(p.calls).toEqual(['seek 2', 'seek 22']);
  });

  it('with canPlay false answers play with the message once the length is known, and nothing else', async () => {
    renderInNavigator(<PlayerWidget source={src()} canPlay={false} message="购买后才可播放" />);
    await screen.findByTestId('audio-player');
    const p = players.at(-1)!;
    fireEvent.click(screen.getByTestId('audio-play'));
    // Whether the length is known is checked before `canPlay`, so a tap this early gives no
    // message.
    expect(currentToasts()).not.toContain('购买后才可播放');
    act(() => p.onDurationChanged.add(180));
    await waitFor(() => expect(times()[1]).toBe('03:00'));
    fireEvent.click(screen.getByTestId('audio-play'));
    fireEvent.click(screen.getByTestId('audio-replay'));
    fireEvent.click(screen.getByTestId('audio-speed'));
    expect(currentToasts()).toContain('购买后才可播放');
    // Back and forward get no handler at all without `canPlay`; only the centre button answers,
    // and it returns after the toast without touching the player.
    expect(p.calls.filter((c) => !c.startsWith('setUrl'))).toEqual([]);
    expect(screen.getByTestId('audio-slider')).toBeDisabled();
    // An enabled button opens the wheel in the next task: give it that long.
    await new Promise((r) => setTimeout(r, 20));
    expect(document.querySelector('.picker')).toBeNull();
  });

  it('shows "加载出错" once for a source that cannot be loaded; the controls stay inert', async () => {
    renderInNavigator(<PlayerWidget source={src('https://media.example/gone.mp3')} canPlay />);
    await screen.findByTestId('audio-player');
    const p = players.at(-1)!;
    // The widget remembers the address that failed, so the second error for it is dropped. With no
    // length reported, the controls never become prepared.
    act(() => {
      p.onPlayerError.add('media error 4');
      p.onPlayerError.add('media error 4');
    });
    expect(currentToasts().filter((t) => t === '加载出错')).toHaveLength(1);
    fireEvent.click(screen.getByTestId('audio-play'));
    await new Promise((r) => setTimeout(r, 20));
    expect(p.calls.filter((c) => !c.startsWith('setUrl'))).toEqual([]);
  });

  it('sets a confirmed speed, shows its badge, and takes 1.0 again without one', async () => {
    renderInNavigator(<PlayerWidget source={src()} canPlay />);
    await screen.findByTestId('audio-player');
    const p = players.at(-1)!;
    act(() => p.onDurationChanged.add(180));
    // Paused: the speed button does nothing.
    fireEvent.click(screen.getByTestId('audio-speed'));
    await new Promise((r) => setTimeout(r, 20));
    expect(document.querySelector('.picker')).toBeNull();
    // The speed button needs both `canPlay` and a playing player; from here on it reacts.
    p.emitState('playing');
    // The open wheel (a closed one stays drawn while it slides away).
    const wheels = () => document.querySelectorAll<HTMLElement>('.route-layer:not(.route-exit) .picker');
    // Goes through one whole choice and returns only when no open wheel is left, so that the next
    // call cannot pick up the previous one.
    const choose = async (label: string) => {
      // A second tap before the wheel is up opens no second wheel.
      fireEvent.click(screen.getByTestId('audio-speed'));
      fireEvent.click(screen.getByTestId('audio-speed'));
      await waitFor(() => expect(wheels()).toHaveLength(1));
      // A second wheel would come up a task later, so the count is taken again after a pause; the
      // first check alone could pass too early.
      await new Promise((r) => setTimeout(r, 20));
      expect(wheels()).toHaveLength(1);
      expect(within(wheels()[0]!).getByText('倍速播放')).toBeInTheDocument();
      fireEvent.click(within(wheels()[0]!).getByText(label));
      fireEvent.click(within(wheels()[0]!).getByText('确定'));
      await waitFor(() => expect(wheels()).toHaveLength(0));
    };
    await choose('1.5倍');
    expect(p.calls).toContain('rate 1.5');
    expect(screen.getByTestId('audio-speed-badge')).toHaveTextContent('+1.5');
    fireEvent.click(screen.getByTestId('audio-speed'));
    await waitFor(() => expect(wheels()).toHaveLength(1));
    // The current speed is preselected.
    expect(within(wheels()[0]!).getByRole('option', { selected: true })).toHaveTextContent('1.5倍');
    // Confirming the unchanged speed still sends it, which is why the count of equal entries goes
    // to two.
    fireEvent.click(within(wheels()[0]!).getByText('确定'));
    await waitFor(() => expect(p.calls.filter((c) => c === 'rate 1.5')).toHaveLength(2));
    await choose('1.0倍');
    // The label says 1.0, but the rate is the number 1 and is logged without decimals.
    expect(p.calls.at(-1)).toBe('rate 1');
    expect(screen.queryByTestId('audio-speed-badge')).toBeNull();
  });
});

describe('PlayingControls', () => {
  // Later tests wait on real timeouts and would hang if the fake clock stayed in place.
  afterEach(() => vi.useRealTimers());

  it('calls onPlay only when the 800 ms morph has ended', async () => {
    // Must come before the click, as the morph takes its start time and sets its timer during the
    // tap.
    vi.useFakeTimers();
    const onPlay = vi.fn();
    render(
      <PlayingControls
        isPlaying={false}
        onPlay={onPlay}
        onReplay={() => {}}
        onForward={() => {}}
        canPlay
        prepared
      />,
    );
    fireEvent.click(screen.getByTestId('audio-play'));
    // Stops at 799 ms, one short of the end; the next step of 1 ms fires the timer. The async form
    // also lets promises settle, which the tap needs to get from the end of the morph to `onPlay`.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(MORPH_MS - 1);
    });
    expect(onPlay).not.toHaveBeenCalled();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1);
    });
    expect(onPlay).toHaveBeenCalledTimes(1);
    // The icon stays at pause although `isPlaying` is still false: it is compared with the player
    // only when that prop changes.
    expect(document.querySelector('[data-icon="play_pause"]')).toHaveAttribute('data-progress', '1.00');
  });

  it('does not wait while the icon is moving', async () => {
    vi.useFakeTimers();
    const a = new IconAnimation();
    const run = a.forward();
    await vi.advanceTimersByTimeAsync(400);
    expect(a.isMoving).toBe(true);
    // At 400 of 800 ms the value is at most 0.5, so the way back takes at most 0.5 × 800 = 400 ms,
    // the time advanced below.
    const back = a.reverse();
    await vi.advanceTimersByTimeAsync(0);
    // The cut-short run lets its waiter go at once; the reverse takes the remaining part.
    await run;
    expect(a.isMoving).toBe(true);
    await vi.advanceTimersByTimeAsync(400);
    await back;
    expect(a.isAtStart).toBe(true);
  });
});

describe('PositionSeekWidget', () => {
  it('shows the floor while held, ignores positions, and seeks the truncated value on release', () => {
    const seekTo = vi.fn();
    const { rerender } = render(<PositionSeekWidget canPlay duration={180} position={10} seekTo={seekTo} />);
    const slider = screen.getByTestId('audio-slider') as HTMLInputElement;
    fireEvent.pointerDown(slider);
    fireEvent.change(slider, { target: { value: '63.7' } });
    expect(slider.value).toBe('63');
    // A new position arrives during the hold; the thumb must not jump from under the finger.
    rerender(<PositionSeekWidget canPlay duration={180} position={11} seekTo={seekTo} />);
    expect(slider.value).toBe('63');
    // The left time keeps the player's position.
    expect(screen.getByTestId('audio-position')).toHaveTextContent('00:11');
    // Browsers fire change on a range input when the drag is let go, so this stands for the
    // release.
    slider.dispatchEvent(new Event('change'));
    expect(seekTo).toHaveBeenCalledWith(63);
    rerender(<PositionSeekWidget canPlay duration={180} position={63} seekTo={seekTo} />);
    expect(slider.value).toBe('63');
  });

  it('follows the player again after a press that moved nothing', async () => {
    const seekTo = vi.fn();
    const { rerender } = render(<PositionSeekWidget canPlay duration={180} position={10} seekTo={seekTo} />);
    const slider = screen.getByTestId('audio-slider') as HTMLInputElement;
    fireEvent.pointerDown(slider);
    fireEvent.pointerUp(slider);
    // Gives the release time to take effect before the next position comes in.
    await act(() => new Promise((r) => setTimeout(r, 5)));
    rerender(<PositionSeekWidget canPlay duration={180} position={30} seekTo={seekTo} />);
    expect(slider.value).toBe('30');
    expect(seekTo).not.toHaveBeenCalled();
  });

  it('is disabled without canPlay and clamps to the length', () => {
    render(<PositionSeekWidget canPlay={false} duration={0} position={5} />);
    const slider = screen.getByTestId('audio-slider') as HTMLInputElement;
    expect(slider).toBeDisabled();
    // With a length of 0 the position 5 is held down to 0, in the slider and in the time beside
    // it.
    expect(slider.value).toBe('0');
    expect(screen.getByTestId('audio-position')).toHaveTextContent('00:00');
  });
});

describe('HtmlAudioPlayer', () => {
  // jsdom does not implement media playback, so the three methods are replaced by ones that only
  // log. They fire no events; tests dispatch those by hand.
  function element() {
    const el = document.createElement('audio');
    const calls: string[] = [];
    el.load = () => void calls.push('load');
    el.play = () => (calls.push('play'), Promise.resolve());
    el.pause = () => void calls.push('pause');
    return { el, calls };
  }

  it('loads an address once, leaving the same address alone', async () => {
    const { el, calls } = element();
    const p = new HtmlAudioPlayer(el);
    expect(el.preload).toBe('metadata');
    await p.setUrl('https://media.example/a.mp3');
    await p.resume();
    await p.setUrl('https://media.example/a.mp3');
    // The repeated address adds no second load, which would interrupt playback. The widget counts
    // on this, since it hands its address over on every build.
    expect(calls).toEqual(['load', 'play']);
    await p.setUrl('https://media.example/b.mp3');
    expect(calls).toEqual(['load', 'play', 'load']);
  });

  // At the natural end browsers fire pause before ended, so a pause with the `ended` flag set has
  // to read as completed; otherwise the state would pass through paused.
  it.each([
    ['playing', false, 'playing'],
    ['pause', false, 'paused'],
    ['pause', true, 'completed'],
    ['ended', true, 'completed'],
  ] as const)('reports "%s" (at the end: %s) as %s', (event, ended, expected) => {
    const { el } = element();
    const p = new HtmlAudioPlayer(el);
    const seen: AudioPlayerState[] = [];
    p.onPlayerStateChanged.listen((s) => seen.push(s));
    // `ended` is a read-only getter of the element, so an own property is laid over it; `duration`
    // is handled the same way below.
    if (ended) Object.defineProperty(el, 'ended', { value: true });
    if (expected !== 'playing') el.dispatchEvent(new Event('playing'));
    el.dispatchEvent(new Event(event));
    expect(seen.at(-1)).toBe(expected);
    expect(p.state).toBe(expected);
  });

  it('reports a known length and errors of its source, and nothing once released and disposed', async () => {
    const { el, calls } = element();
    const p = new HtmlAudioPlayer(el);
    const durations: number[] = [];
    const errors: string[] = [];
    p.onDurationChanged.listen((d) => durations.push(d));
    p.onPlayerError.listen((e) => errors.push(e));
    Object.defineProperty(el, 'duration', { value: 180.02, configurable: true });
    el.dispatchEvent(new Event('durationchange'));
    el.dispatchEvent(new Event('error'));
    expect(durations).toEqual([180.02]);
    expect(errors).toEqual([]); // no source yet
    await p.setUrl('https://media.example/a.mp3');
    el.dispatchEvent(new Event('error'));
    expect(errors).toHaveLength(1);
    await p.release();
    // Release pauses, takes the src away and loads again, which makes the element let go of its
    // media.
    expect(calls.slice(-2)).toEqual(['pause', 'load']);
    expect(el.hasAttribute('src')).toBe(false);
    await p.dispose();
    el.dispatchEvent(new Event('durationchange'));
    expect(durations).toEqual([180.02]);
  });
});
