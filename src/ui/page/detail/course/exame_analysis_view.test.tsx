/*
 * Follows the analysis panel that opens from a question's result view, from the grid of tiles into
 * the player view and back. Each test builds a question from raw analysis entries, opens the panel
 * and taps through it, with the play addresses supplied by a spy. The header button serves both
 * views: it closes the sheet from the grid and goes back from the player. Picture loading is held
 * before each test and released after it.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Questions } from '../../../../model/coursexam';
import { parseJsonText } from '../../../../model/exact_json';
import { VideoSource } from '../../../../model/video_source';
import { AppRepository } from '../../../../net/repository/app_repository';
import { holdPictures, renderInNavigator } from '../../../../test/in_navigator';
import { analysisGridHeight, analysisTimeText } from './exame_analysis_view';
import { ExameResultView } from './exame_result_view';
import * as photoView from './photo_view';

// The players are exercised on their own; here only what the panel hands them counts.
vi.mock('../../../widget/video/x_video_player', () => ({
  XVideoPlayer: ({ sources, autoPlay }: { sources: VideoSource[]; autoPlay: boolean }) => (
    <div data-testid="x-video-player" data-url={sources[0]?.url} data-autoplay={String(autoPlay)} />
  ),
}));
vi.mock('../../../widget/audio/player_widget', () => ({
  PlayerWidget: ({ source, canPlay }: { source?: VideoSource | null; canPlay: boolean }) => (
    <div data-testid="player-widget" data-url={source?.url} data-can-play={String(canPlay)} />
  ),
}));

/**
 * An empty async act lets promises that are already resolved run their handlers and React apply
 * the updates.
 */
const settle = () => act(async () => undefined);

/**
 * The entries go through JSON text and the project's own parser, so the model is built from parsed
 * values and not from the literals in the test.
 */
function question(analyses: Record<string, unknown>[]): Questions {
  return Questions.fromJson(
    parseJsonText(JSON.stringify({ id: 41, examId: 9, type: 0, answer: 'A', examAnalysis: analyses })),
  );
}

function openPanel(analyses: Record<string, unknown>[]) {
  const view = renderInNavigator(<ExameResultView question={question(analyses)} />);
  fireEvent.click(screen.getByRole('button', { name: '题目解析' }));
  return view;
}

/**
 * The glyph tells which view is shown: e915 in the grid of tiles, e911 in the player view.
 */
const glyphOf = () =>
  screen.getByTestId('exame-analysis-action').querySelector('svg')!.getAttribute('data-glyph');

const source = (url: string) => new VideoSource('', url, 0);

let release: () => void;
beforeEach(() => {
  release = holdPictures();
});
afterEach(() => {
  release();
  vi.restoreAllMocks();
});

describe('analysis durations', () => {
  // Fractions are cut, not rounded: 3725.6 becomes 3725, which is 1 hour, 2 minutes and 5 seconds.
  // Hours do not wrap at 24, so 360000 reads 100 hours. Text that is not wholly a number, such as
  // "12s", counts as zero.
  it.each([
    ['3725.6', '01:02:05'],
    ['5', '00:00:05'],
    ['59.99', '00:00:59'],
    ['360000', '100:00:00'],
    ['', '00:00:00'],
    [undefined, '00:00:00'],
    ['abc', '00:00:00'],
    ['12s', '00:00:00'],
  ])('%s seconds read %s', (d, text) => {
    expect(analysisTimeText(d)).toBe(text);
  });
});

describe('analysis info view', () => {
  // The heights follow (floor(n / 4) + 1) × 85: 3 tiles give 1 × 85, 4 give 2 × 85 = 170 and 8
  // give 3 × 85 = 255. Even an empty grid keeps the height of one row.
  it.each([
    [0, 85],
    [3, 85],
    [4, 170],
    [7, 170],
    [8, 255],
  ])('%i tiles stand in a box %i high', (n, h) => {
    expect(analysisGridHeight(n)).toBe(h);
    // The text entry gets no tile, so the tile count is exactly n.
    openPanel([
      { type: -1, title: '解析' },
      ...Array.from({ length: n }, (_, i) => ({ type: 0, content: `https://x.test/${i}.png` })),
    ]);
    expect(screen.queryAllByTestId('exame-analysis-tile')).toHaveLength(n);
    expect(screen.getByTestId('exame-analysis-grid').style.height).toBe(`${h}px`);
  });

  it('shows the last text, and tiles for pictures, media with an id and unknown kinds only', () => {
    // Of eight entries four become tiles. The two texts never do, and audio or video with an empty
    // or absent fileId is left out. A picture stays even without content, and so does the unknown
    // type 7 without an id.
    openPanel([
      { type: -1, title: '先看这里' },
      { type: 1, fileId: '', duration: '3' },
      { type: 2, duration: '3' },
      { type: 0 },
      { type: 1, fileId: 'a1', duration: '5' },
      { type: 2, fileId: 'v1', duration: '4.2' },
      { type: 7, duration: 'x' },
      { type: -1, title: '最后的解析' },
    ]);
    expect(screen.queryByText('先看这里')).toBeNull();
    expect(screen.getByText('最后的解析')).toBeTruthy();
    const tiles = screen.getAllByTestId('exame-analysis-tile');
    const icons = tiles.map((t) => t.querySelector('svg')!.getAttribute('data-glyph'));
    // In the order of the entries: picture, audio, video, unknown. The unknown kind shares the
    // video's glyph, and its duration "x" reads as zero.
    expect(icons).toEqual(['e8c8', 'e8ff', 'e8c5', 'e8c5']);
    expect(tiles.map((t) => t.textContent)).toEqual(['', '00:00:05', '00:00:04', '00:00:00']);
  });

  it('opens a picture in the viewer, and a picture without an address does nothing', () => {
    const open = vi.spyOn(photoView, 'openPhotoView').mockResolvedValue();
    openPanel([{ type: 0 }, { type: 0, content: 'https://x.test/p.png' }]);
    const [bare, pic] = screen.getAllByTestId('exame-analysis-tile');
    fireEvent.click(bare!);
    // Checked before the second tap, so a call made for the picture without an address cannot hide
    // behind the valid one.
    expect(open).not.toHaveBeenCalled();
    fireEvent.click(pic!);
    expect(open).toHaveBeenCalledWith(expect.anything(), { url: 'https://x.test/p.png' });
  });
});

describe('analysis header and player view', () => {
  it('closes the sheet from the info view and returns from the player view', async () => {
    // Never answered, so the header is tested while the player view is still waiting; going back
    // must not depend on the addresses.
    vi.spyOn(AppRepository, 'examePlayUrls').mockReturnValue(new Promise(() => undefined));
    const { nav } = openPanel([{ type: 1, fileId: 'a1', duration: '5' }]);
    expect(glyphOf()).toBe('e915');
    fireEvent.click(screen.getByTestId('exame-analysis-tile'));
    expect(glyphOf()).toBe('e911');
    expect(screen.queryByTestId('exame-analysis-grid')).toBeNull();
    fireEvent.click(screen.getByTestId('exame-analysis-action'));
    expect(glyphOf()).toBe('e915');
    // Two routes are the page and the sheet. The first tap only switched the view inside the
    // sheet; the next one pops it and leaves one.
    expect(nav.routes).toHaveLength(2);
    fireEvent.click(screen.getByTestId('exame-analysis-action'));
    await settle();
    expect(nav.routes).toHaveLength(1);
  });

  it('plays audio with the first address, fetched anew on every entry', async () => {
    const fetch = vi
      .spyOn(AppRepository, 'examePlayUrls')
      .mockResolvedValue([source('a.mp3'), source('b.mp3')]);
    openPanel([{ type: 1, fileId: 'a1', duration: '5' }]);
    fireEvent.click(screen.getByTestId('exame-analysis-tile'));
    await settle();
    const player = screen.getByTestId('player-widget');
    expect(player.dataset.url).toBe('a.mp3');
    expect(player.dataset.canPlay).toBe('true');
    fireEvent.click(screen.getByTestId('exame-analysis-action'));
    fireEvent.click(screen.getByTestId('exame-analysis-tile'));
    await settle();
    // Two entries into the player view give two requests for the same id: addresses from the first
    // visit are not reused.
    expect(fetch.mock.calls).toEqual([['a1'], ['a1']]);
  });

  it('shows the spinner while loading, the poster until the first tap, then plays at once afterwards', async () => {
    // Each request replaces this resolver, so a call to answer settles the latest one; the second
    // visit below gets its own reply.
    let answer!: (v: VideoSource[]) => void;
    vi.spyOn(AppRepository, 'examePlayUrls').mockImplementation(
      () => new Promise<VideoSource[]>((r) => (answer = r)),
    );
    openPanel([{ type: 2, fileId: 'v1', duration: '4' }]);
    fireEvent.click(screen.getByTestId('exame-analysis-tile'));
    expect(document.querySelector('.exame-analysis-player-wait svg')?.getAttribute('width')).toBe('80');
    await act(async () => answer([source('v.mp4')]));
    // The address has arrived, yet no player is mounted until the poster is tapped.
    expect(screen.queryByTestId('x-video-player')).toBeNull();
    fireEvent.click(screen.getByTestId('exame-analysis-poster'));
    expect(screen.getByTestId('x-video-player').dataset).toMatchObject({ url: 'v.mp4', autoplay: 'true' });
    fireEvent.click(screen.getByTestId('exame-analysis-action'));
    fireEvent.click(screen.getByTestId('exame-analysis-tile'));
    await act(async () => answer([source('v2.mp4')]));
    // The earlier tap on the poster is remembered while the panel stays open, so the second video
    // goes straight to the player with its newly fetched address.
    expect(screen.queryByTestId('exame-analysis-poster')).toBeNull();
    expect(screen.getByTestId('x-video-player').dataset.url).toBe('v2.mp4');
  });

  it('shows the error view when the play addresses fail, and a retry plays', async () => {
    // The first request fails and the second succeeds, so the player can appear only if the retry
    // really asks again.
    const fetch = vi
      .spyOn(AppRepository, 'examePlayUrls')
      .mockRejectedValueOnce(new Error('socket closed'))
      .mockResolvedValueOnce([source('a.mp3')]);
    openPanel([{ type: 1, fileId: 'a1', duration: '5' }]);
    fireEvent.click(screen.getByTestId('exame-analysis-tile'));
    await settle();
    expect(screen.queryByTestId('player-widget')).toBeNull();
    const retry = document.querySelector<HTMLElement>('.exame-analysis-player-error .view-state-message')!;
    expect(retry).toBeTruthy();
    fireEvent.click(retry);
    await settle();
    expect(fetch).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('player-widget').dataset.url).toBe('a.mp3');
  });
});
