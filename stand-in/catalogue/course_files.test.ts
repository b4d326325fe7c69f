// @vitest-environment node
import { gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer, type StandInServer } from '../server';
import type { StandInContext } from '../context';
import { catalogueState } from './index';
import { signedSuffix } from './signing';
import { readMedia } from './state';

/**
 * Shared by every test here, so the tests run against one server instance and one key.
 */
let app: StandInServer;
let key: string;

beforeAll(async () => {
  app = buildServer({ testMode: true });
  await app.ready();
  // Read only once ready() has resolved, and from this server's own state, so that the links made
  // below are signed with the key this instance holds.
  key = catalogueState((app as unknown as { standIn: StandInContext }).standIn)!.downloadKey;
});

afterAll(async () => {
  await app.close();
});

/**
 * Signs with the current time on each call. encodeURI escapes the Chinese characters and the space
 * in a file name but leaves the slashes of the path alone.
 */
const download = (path: string) =>
  app.inject({ url: `/orvane/oss/download/${encodeURI(signedSuffix(key, path, Date.now()))}` });

describe('course-file deliveries', () => {
  const pdf = readMedia('sample.pdf')!;

  it('a plain file announces its length', async () => {
    const r = await download('courseware/V3001/第一章 讲义.pdf');
    expect(r.headers['content-length']).toBe(String(pdf.length));
    expect(r.rawPayload).toEqual(pdf);
  });

  it('the unsized file comes chunked, without a length', async () => {
    const r = await download('courseware/V3001/第二章 讲义（分块传输）.pdf');
    expect(r.statusCode).toBe(200);
    expect(r.headers['content-length']).toBeUndefined();
    expect(r.rawPayload).toEqual(pdf);
  });

  it('the compressed file announces the compressed length', async () => {
    const r = await download('courseware/V3001/第三章 讲义（压缩传输）.pdf');
    expect(r.headers['content-encoding']).toBe('gzip');
    // inject hands back the body still compressed, so its length is the one announced, and it must
    // be unpacked before it is compared.
    expect(r.headers['content-length']).toBe(String(r.rawPayload.length));
    expect(gunzipSync(r.rawPayload)).toEqual(pdf);
  });
});
