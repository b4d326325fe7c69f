/*
 * Tests VideoController with a media element that plays nothing: load, pause and play are stubbed,
 * and the tests set the duration and dispatch the media events by hand. The controller's state is
 * then read from c.value, which counts in milliseconds while the element counts in seconds. For
 * HLS streams a fake loader takes the place of hls.js, and canPlayType is scripted to choose
 * between native playback and the loader.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { isHlsAddress, setHlsLoader, VideoController } from './video_controller';

/**
 * The element's duration is a read-only getter, so an own property is defined over it;
 * configurable lets a test define it again.
 */
function setDuration(v: HTMLVideoElement, seconds: number) {
  Object.defineProperty(v, 'duration', { configurable: true, value: seconds });
}

beforeEach(() => {
  vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => undefined);
  // The stubs fire the matching event synchronously, as the controller's isPlaying is expected to
  // follow the element's events.
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(function (this: HTMLMediaElement) {
    this.dispatchEvent(new Event('pause'));
  });
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(function (this: HTMLMediaElement) {
    this.dispatchEvent(new Event('play'));
    return Promise.resolve();
  });
});

// Removes the fake loader so that it does not leak into the next test.
afterEach(() => setHlsLoader(null));

describe('VideoController', () => {
  it('completes its initialisation once the length is known, and reports it in milliseconds', async () => {
    const c = VideoController.network('http://x/video.mp4');
    const init = c.initialize();
    // A second call gets the same promise, so the medium is not set up twice.
    expect(c.initialize()).toBe(init);
    expect(c.element.getAttribute('playsinline')).toBe('');
    expect(c.value.duration).toBeNull();
    // The length must be in place before loadedmetadata is dispatched, because that event
    // completes the initialisation: 200 s becomes 200,000 ms.
    setDuration(c.element, 200);
    c.element.dispatchEvent(new Event('loadedmetadata'));
    await init;
    expect(c.value).toMatchObject({ duration: 200_000, isInitialized: true, errorDescription: null });
  });

  it('completes with an error description when the medium fails before its metadata', async () => {
    const c = VideoController.network('http://x/missing.mp4');
    const init = c.initialize();
    c.element.dispatchEvent(new Event('error'));
    // A failure resolves the promise instead of rejecting it, and isInitialized becomes true as
    // well, so callers must look at errorDescription to tell the two apart.
    await init;
    expect(c.value.isInitialized).toBe(true);
    expect(c.value.errorDescription).toBeTruthy();
  });

  // Each row gives the target in milliseconds and the expected second on a medium of 200 s:
  // 500,000 ms is held at 200 and -5,000 ms at 0.
  it.each([
    ['within the length', 74_000, 74],
    ['past the end', 500_000, 200],
    ['before the start', -5_000, 0],
  ])('seeks %s', async (_name, ms, seconds) => {
    const c = VideoController.network('http://x/video.mp4');
    const init = c.initialize();
    setDuration(c.element, 200);
    c.element.dispatchEvent(new Event('loadedmetadata'));
    await init;
    await c.seekTo(ms);
    expect(c.element.currentTime).toBe(seconds);
    expect(c.value.position).toBe(seconds * 1000);
  });

  it('follows play, pause and volume, and notifies once per change', async () => {
    const c = VideoController.network('http://x/video.mp4');
    const seen: boolean[] = [];
    c.addListener(() => seen.push(c.value.isPlaying));
    await c.play();
    // The stub fires play again, but the state is already playing, so the listener must not hear
    // of it a second time.
    await c.play();
    await c.pause();
    expect(seen).toEqual([true, false]);
    // Volumes are clamped to 1, the highest value a media element accepts before it throws.
    await c.setVolume(1.7);
    expect(c.element.volume).toBe(1);
    await c.setVolume(0.8);
    c.element.dispatchEvent(new Event('volumechange'));
    expect(c.value.volume).toBe(0.8);
  });

  it('a refused play leaves it paused', async () => {
    const c = VideoController.network('http://x/video.mp4');
    // Browsers refuse to play with sound before a user gesture; c.play() must swallow that
    // rejection, or the await below would throw.
    vi.mocked(HTMLMediaElement.prototype.play).mockImplementation(() =>
      Promise.reject(new DOMException('no gesture', 'NotAllowedError')),
    );
    await c.play();
    expect(c.value.isPlaying).toBe(false);
  });

  it('dispose stops the sound, drops the medium and ignores later calls', async () => {
    const c = VideoController.network('http://x/video.mp4');
    void c.initialize();
    // Attached first, so that isConnected being false afterwards proves that dispose removed the
    // element.
    document.body.append(c.element);
    c.dispose();
    expect(HTMLMediaElement.prototype.pause).toHaveBeenCalled();
    expect(c.element.hasAttribute('src')).toBe(false);
    expect(c.element.isConnected).toBe(false);
    // The stubbed play would fire a play event, so a state that stays paused shows the disposed
    // controller no longer reacts.
    await c.play();
    expect(c.value.isPlaying).toBe(false);
  });

  describe('HLS', () => {
    // Only the path's ending counts, in either case; an .m3u8 inside the query does not make a
    // stream.
    it.each([
      ['http://x/live/index.m3u8', true],
      ['http://x/live/INDEX.M3U8?token=1', true],
      ['http://x/video.mp4?list=a.m3u8', false],
      ['http://x/video.mp4', false],
    ])('%s is a stream: %s', (url, hls) => {
      expect(isHlsAddress(url)).toBe(hls);
    });

    function fakeHls(supported = true) {
      const listeners: Array<(e: string, d: { fatal?: boolean }) => void> = [];
      const instance = {
        loadSource: vi.fn(),
        attachMedia: vi.fn(),
        destroy: vi.fn(),
        // The event name is ignored here, so emit reaches every registered listener.
        on: (_e: string, l: (e: string, d: { fatal?: boolean }) => void) => listeners.push(l),
      };
      const loader = vi.fn(async () => ({
        isSupported: () => supported,
        create: () => instance,
        errorEvent: 'hlsError',
      }));
      setHlsLoader(loader);
      return {
        instance,
        loader,
        emit: (fatal: boolean) => listeners.forEach((l) => l('hlsError', { fatal })),
      };
    }

    it('plays a stream natively where the element can', async () => {
      const { loader } = fakeHls();
      // Any non-empty answer means the element may play the type; the empty string used in the
      // tests below means it cannot.
      vi.spyOn(HTMLMediaElement.prototype, 'canPlayType').mockReturnValue('maybe');
      const c = VideoController.network('http://x/hls.m3u8');
      void c.initialize();
      await Promise.resolve();
      expect(loader).not.toHaveBeenCalled();
      expect(c.element.src).toBe('http://x/hls.m3u8');
    });

    it('loads hls.js elsewhere; a fatal stream error ends the initialisation as a failure', async () => {
      const { instance, loader, emit } = fakeHls();
      vi.spyOn(HTMLMediaElement.prototype, 'canPlayType').mockReturnValue('');
      const c = VideoController.network('http://x/hls.m3u8');
      const init = c.initialize();
      // The loader is asynchronous, so the stream is attached some time after initialize()
      // returns.
      await vi.waitFor(() => expect(instance.attachMedia).toHaveBeenCalledWith(c.element));
      expect(loader).toHaveBeenCalledOnce();
      expect(instance.loadSource).toHaveBeenCalledWith('http://x/hls.m3u8');
      // A non-fatal error must leave the state without an error; only the fatal one below settles
      // init, with no loadedmetadata ever dispatched.
      emit(false);
      expect(c.value.errorDescription).toBeNull();
      emit(true);
      await init;
      expect(c.value.errorDescription).toBeTruthy();
      c.dispose();
      expect(instance.destroy).toHaveBeenCalled();
    });

    it('a browser without stream support fails the initialisation', async () => {
      // The loader itself succeeds here, but isSupported answers false; the initialisation still
      // resolves and carries the failure in errorDescription.
      fakeHls(false);
      vi.spyOn(HTMLMediaElement.prototype, 'canPlayType').mockReturnValue('');
      const c = VideoController.network('http://x/hls.m3u8');
      await c.initialize();
      expect(c.value).toMatchObject({ isInitialized: true });
      expect(c.value.errorDescription).toBeTruthy();
    });
  });
});
