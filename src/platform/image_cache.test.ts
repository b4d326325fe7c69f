/*
 * Tests the device's picture cache, first `NativeImageCache` directly and then through the shared
 * `imageCache()`, with Capacitor's HTTP and file calls faked. The `stat` fake decides the path
 * taken: an answer with a size means the picture is already stored and is served without a
 * request, while a rejection means it is missing and has to be fetched. The fakes are shared by
 * all tests here, so they are reset before their calls are counted.
 */
import { imageCache, normaliseImageUrl, setImageCache } from './image_cache';
import { cacheFileName, NativeImageCache } from './native_image_cache';

/**
 * Hoisted because the mock factories below put `http` and `fs` straight into the modules they
 * build, which happens while the imports are loaded, before an ordinary constant would be set.
 */
const http = vi.hoisted(() => ({ get: vi.fn() }));
const fs = vi.hoisted(() => ({ stat: vi.fn(), writeFile: vi.fn() }));

vi.mock('@capacitor/core', () => ({
  Capacitor: {
    isNativePlatform: () => true,
    convertFileSrc: (u: string) => `capacitor://local${u}`,
    getPlatform: () => 'android',
  },
  CapacitorHttp: http,
}));
vi.mock('@capacitor/filesystem', () => ({ Filesystem: fs, Directory: { Cache: 'CACHE' } }));

const URL_A = 'https://cdn.example.com/a.png';

describe('NativeImageCache', () => {
  beforeEach(() => {
    http.get.mockReset();
    fs.stat.mockReset();
    fs.writeFile.mockReset();
  });

  it('fetches once with the site as Referer, stores under the hash of the address and serves the file', async () => {
    fs.stat.mockRejectedValue(new Error('missing'));
    http.get.mockResolvedValue({
      status: 200,
      headers: { 'Content-Type': 'image/png' },
      data: 'iVBORw0KGgo=',
    });
    fs.writeFile.mockResolvedValue({ uri: '/cache/image_cache/x' });
    const cache = new NativeImageCache('https://m.example.com/');
    // Both loads start before either has settled, so the single request counted below means that
    // simultaneous loads of one address share a fetch.
    const [a, b] = await Promise.all([cache.load(URL_A), cache.load(URL_A)]);
    expect(a).toBe('capacitor://local/cache/image_cache/x');
    expect(b).toBe(a);
    expect(http.get).toHaveBeenCalledTimes(1);
    expect(http.get.mock.calls[0]![0]).toMatchObject({
      url: URL_A,
      headers: { Referer: 'https://m.example.com/' },
    });
    expect(fs.writeFile.mock.calls[0]![0]).toMatchObject({ path: cacheFileName(URL_A), directory: 'CACHE' });
    // The file name is 32 hex digits whatever the address contains, so slashes or query characters
    // in an address cannot shape the path.
    expect(cacheFileName(URL_A)).toMatch(/^image_cache\/[0-9a-f]{32}$/);
  });

  it('serves a cached file without a request', async () => {
    fs.stat.mockResolvedValue({ size: 120, uri: '/cache/image_cache/y' });
    const src = await new NativeImageCache('r').load(URL_A);
    expect(src).toBe('capacitor://local/cache/image_cache/y');
    expect(http.get).not.toHaveBeenCalled();
  });

  it.each([
    ['an error status', { status: 404, headers: {}, data: 'x' }],
    [
      'a page instead of a picture',
      { status: 200, headers: { 'content-type': 'text/html' }, data: 'PGh0bWw+' },
    ],
    ['an empty answer', { status: 200, headers: { 'content-type': 'image/png' }, data: '' }],
  ])('refuses %s, stores nothing and tries again next time', async (_, answer) => {
    fs.stat.mockRejectedValue(new Error('missing'));
    http.get.mockResolvedValue(answer);
    const cache = new NativeImageCache('r');
    await expect(cache.load(URL_A)).rejects.toThrow();
    // The second load must fail through a request of its own, hence two calls below: a refusal is
    // not remembered, and a picture that was briefly unavailable can still load later.
    await expect(cache.load(URL_A)).rejects.toThrow();
    expect(fs.writeFile).not.toHaveBeenCalled();
    expect(http.get).toHaveBeenCalledTimes(2);
  });

  // Null marks an address that must not be loaded; an accepted one comes back unchanged.
  it.each([
    ['file:///etc/passwd', null],
    ['javascript:alert(1)', null],
    ['', null],
    [URL_A, URL_A],
  ])('accepts only web addresses: %s', (url, expected) => {
    expect(normaliseImageUrl(url)).toBe(expected);
  });
});

describe('imageCache on a device', () => {
  // `imageCache()` hands out one shared instance, so it is reset after each test to keep loaded
  // pictures from carrying over.
  afterEach(() => setImageCache(null));

  it('serves pictures through the native cache, whose code comes with the first picture', async () => {
    fs.stat.mockReset();
    http.get.mockReset();
    fs.stat.mockResolvedValue({ size: 80, uri: '/cache/image_cache/z' });
    const cache = imageCache();
    expect(cache).toBe(imageCache());
    await expect(cache.load(URL_A)).resolves.toBe('capacitor://local/cache/image_cache/z');
    await expect(cache.readableSource(URL_A)).resolves.toBe('capacitor://local/cache/image_cache/z');
    // The address is turned down with a rejected promise, not a synchronous throw, so callers
    // handle it like any failed load.
    await expect(cache.load('javascript:alert(1)')).rejects.toThrow('unsupported address');
    expect(http.get).not.toHaveBeenCalled();
  });

  it('knows a picture at once only after it has been fetched, and never a failed one', async () => {
    fs.stat.mockReset();
    http.get.mockReset();
    const URL_B = 'https://cdn.example.com/b.png';
    // Only the first address has a stored file. The second falls through to the request, which
    // answers 404.
    fs.stat.mockImplementation(async ({ path }: { path: string }) => {
      if (path === cacheFileName(URL_A)) return { size: 80, uri: '/cache/image_cache/a' };
      throw new Error('missing');
    });
    http.get.mockResolvedValue({ status: 404, headers: {}, data: '' });
    setImageCache(null);
    const cache = imageCache();
    // The file is already on disk at this point, yet `known` answers null: it replies without
    // waiting, and can only name a picture that an earlier `load` has resolved.
    expect(cache.known?.(URL_A)).toBeNull();
    await cache.load(URL_A);
    await expect(cache.load(URL_B)).rejects.toThrow();
    expect(cache.known?.(URL_A)).toBe('capacitor://local/cache/image_cache/a');
    expect(cache.known?.(URL_B)).toBeNull();
  });
});
