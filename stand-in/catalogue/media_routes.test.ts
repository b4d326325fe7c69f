// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer, type StandInServer } from '../server';
import { byteRange } from './media_routes';
import { PLAY_MEDIA } from './play_media';
import { readMedia } from './state';

/**
 * One server is enough for all the tests here, because their requests only read media and leave
 * nothing behind for the next test.
 */
let app: StandInServer;

beforeAll(async () => {
  app = buildServer({ testMode: true });
  await app.ready();
});

afterAll(async () => {
  await app.close();
});

describe('byte ranges', () => {
  it.each([
    ['no header', undefined, null],
    ['the first ten bytes', 'bytes=0-9', { start: 0, end: 9 }],
    ['from an offset to the end', 'bytes=90-', { start: 90, end: 99 }],
    ['the last five bytes', 'bytes=-5', { start: 95, end: 99 }],
    ['an end past the file', 'bytes=50-500', { start: 50, end: 99 }],
    ['a start past the file', 'bytes=100-', 'bad'],
    ['a reversed range', 'bytes=9-3', 'bad'],
    ['several ranges', 'bytes=0-1,4-5', 'bad'],
    ['another unit', 'items=0-1', 'bad'],
  ])('%s', (_name, header, expected) => {
    // The size is 100, so the last valid offset is 99 and both ends of an expected range are
    // inclusive.
    expect(byteRange(header, 100)).toEqual(expected);
  });

  it('serves a part of a sample medium with 206 and its position', async () => {
    const whole = await app.inject({ url: '/orvane/static/media/video-200s.mp4' });
    expect(whole.statusCode).toBe(200);
    expect(whole.headers['accept-ranges']).toBe('bytes');
    const size = whole.rawPayload.length;

    const part = await app.inject({
      url: '/orvane/static/media/video-200s.mp4',
      headers: { range: 'bytes=100-199' },
    });
    expect(part.statusCode).toBe(206);
    expect(part.headers['content-range']).toBe(`bytes 100-199/${size}`);
    // A Range header includes its end while subarray excludes it, so bytes=100-199 must equal
    // subarray(100, 200), which is 100 bytes.
    expect(part.rawPayload).toEqual(whole.rawPayload.subarray(100, 200));

    // Offsets count from zero, so the size itself is the first offset past the end and the
    // smallest start that must be refused.
    const past = await app.inject({
      url: '/orvane/static/media/video-200s.mp4',
      headers: { range: `bytes=${size}-` },
    });
    expect(past.statusCode).toBe(416);
  });

  it('serves the HLS playlist and its segments under their types', async () => {
    const list = await app.inject({ url: '/orvane/static/media/hls.m3u8' });
    expect(list.statusCode).toBe(200);
    expect(list.headers['content-type']).toContain('application/vnd.apple.mpegurl');
    // In an HLS playlist the lines starting with # are tags or comments; what remains are the
    // segment names, requested here from the playlist's own folder.
    const segments = list.body.split('\n').filter((l) => l && !l.startsWith('#'));
    expect(segments).toHaveLength(3);
    for (const s of segments) {
      const seg = await app.inject({ url: `/orvane/static/media/${s}` });
      expect(seg.statusCode).toBe(200);
      expect(seg.headers['content-type']).toContain('video/mp2t');
    }
  });
});

describe('play media', () => {
  it('every product plays a sample that exists, except the one whose file is gone', () => {
    for (const [sku, file] of Object.entries(PLAY_MEDIA)) {
      // The equality checks both directions: V3006 must lack its file and the other products must
      // have theirs. The sku is passed as the message so that a failure names the product.
      expect(readMedia(file) !== undefined, sku).toBe(sku !== 'V3006');
    }
  });
});
