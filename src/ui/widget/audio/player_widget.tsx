import { useEffect, useRef, useState } from 'react';
import type { VideoSource } from '../../../model/video_source';
import {
  createAudioPlayer,
  HtmlAudioPlayer,
  type AudioPlayer,
  type AudioPlayerState,
} from '../../../platform/audio_player';
import { showToast } from '../toast';
import { PlayingControls } from './playing_controls';
import { PositionSeekWidget } from './position_seek_widget';
import { SpeedWidget } from './speed_widget';
import './audio.css';

/** Shown once per source that cannot be loaded. */
export const AUDIO_LOAD_ERROR = '加载出错';

/** What the actions need of the player. */
export type PlayerOps = Pick<AudioPlayer, 'seek' | 'resume' | 'pause'>;

export interface PlayerSnapshot {
  playing: boolean;
  /** Whole seconds. */
  position: number;
  /** Whole seconds; 0 while unknown. */
  duration: number;
}

/** Play/pause: pause while playing; at the end, back to the start first; then resume. */
export function playAction(p: PlayerOps, s: PlayerSnapshot): void {
  if (s.playing) {
    void p.pause();
    return;
  }
  if (s.duration !== 0 && s.position === s.duration) void p.seek(0);
  void p.resume();
}

/** Back ten seconds, never before 0. */
export function replayAction(p: PlayerOps, s: PlayerSnapshot): void {
  seekAction(p, s, Math.max(s.position - 10, 0));
}

/** Forward ten seconds, never past the end. */
export function forwardAction(p: PlayerOps, s: PlayerSnapshot): void {
  seekAction(p, s, Math.min(s.position + 10, s.duration));
}

/** Moves to `seconds` and plays on when not playing. */
export function seekAction(p: PlayerOps, s: PlayerSnapshot, seconds: number): void {
  void p.seek(seconds);
  if (!s.playing) void p.resume();
}

const noop = () => undefined;

export interface PlayerWidgetProps {
  source?: VideoSource | null;
  canPlay: boolean;
  message?: string | null;
}

/**
 * The audio player view: speed, slider with times, and the button row, in
 * white for a dark background the owner supplies. Playback starts only on the
 * member's tap.
 */
export function PlayerWidget({ source, canPlay, message }: PlayerWidgetProps) {
  const [player, setPlayer] = useState<AudioPlayer | null>(null);
  const [state, setState] = useState<AudioPlayerState>('stopped');
  const [duration, setDuration] = useState(0);
  const [position, setPosition] = useState(0);
  const holderRef = useRef<HTMLSpanElement>(null);
  const failedUrl = useRef<string | null>(null);
  const url = source?.url || null;
  const urlRef = useRef(url);
  urlRef.current = url;
  // The actions read the state as it is when they run (play runs after the icon's morph).
  const snapRef = useRef<PlayerSnapshot>({ playing: false, position: 0, duration: 0 });
  snapRef.current = { playing: state === 'playing', position, duration };

  // One player while the view is shown: released, then disposed, when it goes.
  useEffect(() => {
    const p = createAudioPlayer();
    const subs = [
      p.onPlayerStateChanged.listen((s) => setState(s)),
      p.onDurationChanged.listen((d) => setDuration(Math.trunc(d))),
      p.onAudioPositionChanged.listen((pos) => setPosition(Math.trunc(pos))),
      p.onPlayerError.listen(() => {
        const current = urlRef.current;
        if (current === null || failedUrl.current === current) return;
        failedUrl.current = current;
        showToast(AUDIO_LOAD_ERROR);
      }),
    ];
    // The element sits in the page, hidden, so the page can be inspected like any media.
    const holder = holderRef.current;
    if (holder && p instanceof HtmlAudioPlayer) holder.appendChild(p.element);
    setPlayer(p);
    return () => {
      const released = p.release();
      for (const cancel of subs) cancel();
      void released.then(() => {
        if (p instanceof HtmlAudioPlayer) p.element.remove();
        return p.dispose();
      });
    };
  }, []);

  // Every build with a source hands its address over; the same address changes nothing.
  useEffect(() => {
    if (player && url) void player.setUrl(url);
  });

  const hidden = <span ref={holderRef} className="audio-element-holder" aria-hidden="true" />;

  if (!url || !player) {
    return (
      <div className="audio-player" data-testid="audio-player" data-ready="false">
        {hidden}
        <div className="audio-speed-row">
          <SpeedWidget enabled={false} onChange={noop} />
        </div>
        <PositionSeekWidget canPlay={false} duration={0} position={0} seekTo={null} />
        <PlayingControls isPlaying={false} onReplay={noop} onPlay={noop} onForward={noop} />
      </div>
    );
  }

  const playing = state === 'playing';
  return (
    <div className="audio-player" data-testid="audio-player" data-ready="true">
      {hidden}
      <div className="audio-speed-row">
        <SpeedWidget enabled={canPlay && playing} onChange={(speed) => void player.setPlaybackRate(speed)} />
      </div>
      <PositionSeekWidget
        canPlay={canPlay}
        duration={duration}
        position={position}
        seekTo={(seconds) => seekAction(player, snapRef.current, seconds)}
      />
      <PlayingControls
        isPlaying={playing}
        prepared={duration !== 0}
        canPlay={canPlay}
        message={message ?? null}
        onReplay={() => replayAction(player, snapRef.current)}
        onPlay={() => playAction(player, snapRef.current)}
        onForward={() => forwardAction(player, snapRef.current)}
      />
    </div>
  );
}
