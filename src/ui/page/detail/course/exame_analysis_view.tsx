/*
 * Shows a question's analysis as one text plus a grid of media tiles, and swaps that grid for a
 * player when an audio or video tile is tapped. ExameAnalysisView splits its list by type: -1
 * supplies the text, the rest goes through analysisTiles to the grid. A tapped picture opens the
 * photo view, while other tiles set `current` and `showPlayer`, which mount PlayerView. PlayerView
 * loads its sources by media id through an ExamePlayerModel and picks the video or audio player.
 * The header button leads back from the player to the grid, and from the grid out of the route.
 */
import { useState } from 'react';
import type { ExamAnalysis } from '../../../../model/coursexam';
import { useNavigator } from '../../../../config/navigator';
import { ProviderWidget } from '../../../../provider/provider_widget';
import { ViewStateErrorWidget } from '../../../../provider/view_state_widget';
import { ScreenUtil } from '../../../../utils/screen_util';
import { CustomImage } from '../../../widget/custom_image';
import { FontGlyph } from '../../../widget/glyphs/font_glyph';
import { LoadingType8 } from '../../../widget/loading_type8';
import { MaterialIcon } from '../../../widget/material_icons';
import { XVideoPlayer } from '../../../widget/video/x_video_player';
import { PlayerWidget } from '../../../widget/audio/player_widget';
import { ExamePlayerModel } from './exame_player_model';
import { openPhotoView } from './photo_view';
import './exame_analysis_view.css';

const AUDIO_BACK = '/assets/images/audioBackImage.png';
const VIDEO_BACK = '/assets/images/videoBackImage.jpg';

/** A length in seconds as "hh:mm:ss"; anything that is not a number reads 00:00:00. */
export function analysisTimeText(duration?: string | null): string {
  // Fractions are cut, not rounded, and the hours are not wrapped at 24: "3725.9" becomes 3725,
  // giving 1 hour, 125 / 60 = 2 minutes and 3725 % 60 = 5 seconds, so "01:02:05". Negative and
  // infinite values also read 00:00:00.
  const text = (duration ?? '').trim();
  const n = text === '' ? NaN : Number(text);
  if (!Number.isFinite(n) || n < 0) return '00:00:00';
  const s = Math.trunc(n);
  const two = (v: number) => (v < 10 ? `0${v}` : `${v}`);
  return `${two(Math.trunc(s / 3600))}:${two(Math.trunc((s % 3600) / 60))}:${two(s % 60)}`;
}

/** The entries that get a tile: pictures always, audio and video only with a media id, never texts. */
export function analysisTiles(list: readonly ExamAnalysis[]): ExamAnalysis[] {
  // Keeps the list's order. A type other than -1, 1 and 2 falls through to the last line and gets
  // a tile without a check of its content or media id.
  return list.filter((a) => {
    if (a.type === -1) return false;
    if (a.type === 1 || a.type === 2) return !!a.fileId;
    return true;
  });
}

/** The height of the tile grid's box for n tiles. */
export function analysisGridHeight(n: number): number {
  // The box grows in steps of 85 at each multiple of four: 3 tiles give 85, 4 to 7 give 170, and 8
  // give 255.
  return n < 4 ? 85 : 85 * (Math.trunc(n / 4) + 1);
}

function ExameAnalysisItem({ entry, onClick }: { entry: ExamAnalysis; onClick: (e: ExamAnalysis) => void }) {
  const type = entry.type;
  // A type other than 0, 1 and 2 has no background, yet still gets the last icon below and a time
  // line, since only type 0 is excluded from the time.
  const back =
    type === 0 ? (
      <CustomImage
        url={entry.content}
        width={80}
        height={80}
        fit="fill"
        className="exame-analysis-tile-back"
      />
    ) : type === 1 ? (
      <img src={AUDIO_BACK} alt="" className="exame-analysis-tile-back" />
    ) : type === 2 ? (
      <img src={VIDEO_BACK} alt="" className="exame-analysis-tile-back" />
    ) : null;
  const icon = type === 0 ? 0xe8c8 : type === 1 ? 0xe8ff : 0xe8c5;
  return (
    <button
      type="button"
      className="exame-analysis-tile"
      data-testid="exame-analysis-tile"
      onClick={() => onClick(entry)}
    >
      {back}
      <span className="exame-analysis-tile-icon">
        <FontGlyph font="LinearIcons" code={icon} size={18} color="#fff" />
      </span>
      {type !== 0 && <span className="exame-analysis-tile-time">{analysisTimeText(entry.duration)}</span>}
    </button>
  );
}

function PlayerView({
  entry,
  videoStarted,
  onStartVideo,
}: {
  entry: ExamAnalysis;
  videoStarted: boolean;
  onStartVideo: () => void;
}) {
  // Tiles of type 1 and 2 reach the player only with a media id, because analysisTiles drops the
  // others; the fallback serves the remaining types.
  const id = entry.fileId ?? '';
  // The initializer runs once per mount, so a rerender, such as the one that follows
  // `videoStarted`, keeps the same model and the sources it holds.
  const [model] = useState(() => new ExamePlayerModel());
  return (
    <ProviderWidget
      model={model}
      onModelReady={(m) => void m.loadVideoData(id)}
      builder={(m) => {
        // Tested before `loaded`, so a reported error shows the retry widget whatever the loading
        // state says. Retrying calls loadVideoData on the same model with the same id.
        if (m.isError && m.viewStateError) {
          return (
            <div className="exame-analysis-player exame-analysis-player-error">
              <ViewStateErrorWidget error={m.viewStateError} onPressed={() => void m.loadVideoData(id)} />
            </div>
          );
        }
        if (!m.loaded) {
          return (
            <div className="exame-analysis-player exame-analysis-player-wait">
              <LoadingType8 width={80} height={80} />
            </div>
          );
        }
        // Undefined when the model has no sources; the audio branch then leaves `player` null and
        // the box stays empty.
        const first = m.sources[0];
        let player = null;
        // A video shows its poster until it is tapped. Only then is XVideoPlayer mounted with
        // autoPlay, so nothing plays before the tap. It receives the whole source list, whereas
        // the audio player takes just the first source.
        if (entry.type === 2) {
          if (!videoStarted) {
            player = (
              <button
                type="button"
                className="exame-analysis-poster"
                data-testid="exame-analysis-poster"
                onClick={onStartVideo}
              >
                <img src={VIDEO_BACK} alt="" />
                <MaterialIcon name="playCircleFilled" size={50} color="rgba(255,255,255,0.6)" />
              </button>
            );
          } else if (m.sources.length > 0) {
            player = <XVideoPlayer sources={m.sources} title="" autoPlay />;
          }
        } else if (first) {
          player = (
            <div className="exame-analysis-audio">
              <img src={AUDIO_BACK} alt="" />
              <div className="exame-analysis-audio-player">
                <PlayerWidget source={first} canPlay />
              </div>
            </div>
          );
        }
        return <div className="exame-analysis-player exame-analysis-player-on">{player}</div>;
      }}
    />
  );
}

/** A question's analysis in its sheet: the text and media tiles, or the player of one medium. */
export function ExameAnalysisView({ list }: { list?: ExamAnalysis[] | null }) {
  const nav = useNavigator();
  const entries = list ?? [];
  const [showPlayer, setShowPlayer] = useState(false);
  const [current, setCurrent] = useState<ExamAnalysis | null>(null);
  // Held here and not in PlayerView, which unmounts on the way back to the grid. The flag
  // therefore outlives a single player: once a video has been started, the next one opened in this
  // view skips the poster.
  const [videoStarted, setVideoStarted] = useState(false);

  // Pictures leave the view's state alone and open on the navigator, or do nothing without
  // content. Other tiles store the entry along with the flag, because the player renders only when
  // both are set.
  const onClick = (entry: ExamAnalysis) => {
    if (entry.type === 0) {
      if (entry.content) void openPhotoView(nav, { url: entry.content });
      return;
    }
    setCurrent(entry);
    setShowPlayer(true);
  };
  // One button with two meanings, matched by its label and icon: with the player open it returns
  // to the grid and leaves the route in place, otherwise it pops the route. `current` keeps its
  // old entry, which stays hidden while `showPlayer` is false.
  const onHeader = () => {
    if (showPlayer) setShowPlayer(false);
    else nav.pop();
  };

  // With several text entries the last one wins. With none, the index is -1, the lookup gives
  // undefined and the text is empty.
  const texts = entries.filter((a) => a.type === -1);
  const text = texts[texts.length - 1]?.title ?? '';
  const tiles = analysisTiles(entries);
  // Five equal gaps share what is left of the screen width after 280: the two side paddings and
  // the three spaces between four columns. A width of 375 gives (375 - 280) / 5 = 19.
  const gap = (ScreenUtil.width - 280) / 5;

  return (
    <div className="exame-analysis-view" data-testid="exame-analysis">
      <div className="exame-analysis-header">
        <span className="exame-analysis-bar" />
        <span className="exame-analysis-title">题目解析</span>
        <button
          type="button"
          className="exame-analysis-action"
          data-testid="exame-analysis-action"
          aria-label={showPlayer ? 'back' : 'close'}
          onClick={onHeader}
        >
          <FontGlyph
            font="LinearIcons"
            code={showPlayer ? 0xe911 : 0xe915}
            size={20}
            color="var(--app-accent-color, #0054e9)"
          />
        </button>
      </div>
      {showPlayer && current ? (
        <PlayerView entry={current} videoStarted={videoStarted} onStartVideo={() => setVideoStarted(true)} />
      ) : (
        <div className="exame-analysis-info">
          <div className="exame-analysis-text">{text}</div>
          <div
            className="exame-analysis-grid"
            data-testid="exame-analysis-grid"
            style={{
              height: analysisGridHeight(tiles.length),
              paddingLeft: gap,
              paddingRight: gap,
              columnGap: gap,
            }}
          >
            {tiles.map((t, i) => (
              <ExameAnalysisItem key={i} entry={t} onClick={onClick} />
            ))}
          </div>
        </div>
      )}
    </div>
  );
}
