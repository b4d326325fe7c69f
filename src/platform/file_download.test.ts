import {
  downloadSettings,
  FileDownloadManager,
  isSafeDownloadName,
  MemoryDownloadFileSystem,
  setDownloadFileSystem,
  setStoragePermissionProbe,
} from './file_download';
import { setDebugSink } from '../utils/log';

let files: MemoryDownloadFileSystem;

function answer(bytes: Uint8Array, headers: Record<string, string>): Response {
  const body = new ReadableStream<Uint8Array>({
    start(c) {
      for (let i = 0; i < bytes.length; i += 4) c.enqueue(bytes.subarray(i, i + 4));
      c.close();
    },
  });
  return new Response(body, { status: 200, headers });
}

beforeEach(() => {
  files = new MemoryDownloadFileSystem();
  setDownloadFileSystem(files);
  setStoragePermissionProbe(async () => true);
});
afterEach(() => setStoragePermissionProbe(null));

describe('FileDownloadManager.downloadFile', () => {
  const bytes = new Uint8Array(10).map((_, i) => i);

  it('reports each block and ends with exactly 1.0 once the file is stored, when the size is known', async () => {
    vi.spyOn(globalThis, 'fetch').mockResolvedValue(answer(bytes, { 'content-length': '10' }));
    const reports: number[] = [];
    await new FileDownloadManager().downloadFile('https://cdn.example.com/p.apk', 'p.apk', (f, path) => {
      reports.push(f);
      if (f === 1) expect(files.files.get(path)).toEqual(bytes);
    });
    expect(reports).toEqual([0.4, 0.8, 1]);
  });

  it('reports no fraction while the size is unknown, and still stores the file', async () => {
    vi.spyOn(globalThis, 'fetch').mockResolvedValue(answer(bytes, {}));
    const reports: number[] = [];
    await new FileDownloadManager().downloadFile('https://cdn.example.com/p.apk', 'p.apk', (f) =>
      reports.push(f),
    );
    expect(reports.every((f) => f < 0)).toBe(true);
    expect([...files.files.values()]).toEqual([bytes]);
  });

  it('a short transfer is logged, leaves no file and never reports 1.0', async () => {
    vi.spyOn(globalThis, 'fetch').mockResolvedValue(answer(bytes, { 'content-length': '20' }));
    const logs: string[] = [];
    const restore = setDebugSink((line) => void logs.push(line));
    const reports: number[] = [];
    try {
      await new FileDownloadManager().downloadFile('https://cdn.example.com/p.apk', 'p.apk', (f) =>
        reports.push(f),
      );
    } finally {
      restore();
    }
    expect(logs).toEqual(['Error: received 10 of 20 bytes']);
    expect(reports).not.toContain(1);
    expect(files.files.size).toBe(0);
  });

  it('does nothing without the storage permission, and does not ask for it', async () => {
    const asked: boolean[] = [];
    setStoragePermissionProbe(async (ask) => (asked.push(ask), false));
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    await new FileDownloadManager().downloadFile('https://cdn.example.com/p.apk', 'p.apk', () => {
      throw new Error('no progress expected');
    });
    expect(fetchSpy).not.toHaveBeenCalled();
    expect(asked).toEqual([false]);
  });
});

describe('download file names', () => {
  it.each([
    ['0123456789abcdef0123456789abcdef.apk', true],
    ['course/notes.pdf', true],
    ['courseware/V3001/第一章 讲义.pdf', true],
    ['..a/b..', true],
    ['../evil.apk', false],
    ['a/../../b', false],
    ['a/./b', false],
    ['.', false],
    ['..\\b', false],
    ['a\\b.pdf', false],
    ['/etc/passwd', false],
    ['C:/Windows/x', false],
    ['c:x', false],
    ['a//b', false],
    ['a/', false],
    ['  ', false],
    ['', false],
    ['a\0b', false],
    ['a\nb', false],
    ['a\u007fb', false],
  ])('%j → %s', (name, ok) => {
    expect(isSafeDownloadName(name)).toBe(ok);
  });
});

describe('how a download ends', () => {
  const bytes = new Uint8Array(10).map((_, i) => i);
  const url = 'https://cdn.example.com/f';

  it.each([
    ['a known length', { 'content-length': '10' }, true, true],
    ['no length', {}, true, false],
    ['a compressed body', { 'content-length': '10', 'content-encoding': 'gzip' }, true, false],
    ['a broken body', { 'content-length': '30' }, false, false],
  ])('%s: stored %s, 1.0 reported %s', async (_case, headers, stored, complete) => {
    vi.spyOn(globalThis, 'fetch').mockResolvedValue(answer(bytes, headers));
    const reports: number[] = [];
    const path = await new FileDownloadManager().downloadFile(url, 'c/f.pdf', (f) => reports.push(f));
    expect(path).toBe(stored ? 'memory://Download/c/f.pdf' : null);
    expect(reports.includes(1)).toBe(complete);
    if (!complete) expect(reports.every((f) => f < 1)).toBe(true);
    if (stored && !complete) expect(reports.every((f) => f < 0)).toBe(true);
    expect(files.files.size).toBe(stored ? 1 : 0);
  });

  it.each([
    ['no permission', 'f.pdf', false],
    ['a refused name', '../f.pdf', true],
  ])('%s: null at once, no request, no progress', async (_case, name, granted) => {
    setStoragePermissionProbe(async () => granted);
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    const reports: number[] = [];
    expect(await new FileDownloadManager().downloadFile(url, name, (f) => reports.push(f))).toBeNull();
    expect(fetchSpy).not.toHaveBeenCalled();
    expect(reports).toEqual([]);
  });

  it('a failing permission check rejects, so the caller can tell the member', async () => {
    setStoragePermissionProbe(async () => {
      throw new Error('no storage');
    });
    await expect(new FileDownloadManager().downloadFile(url, 'f.pdf', () => undefined)).rejects.toThrow(
      'no storage',
    );
  });

  it('on a device the transfer streams to disk with the Referer and reports its bytes', async () => {
    const calls: Array<[string, string, Record<string, string>]> = [];
    const device = Object.assign(new MemoryDownloadFileSystem(), {
      async transfer(
        u: string,
        name: string,
        headers: Record<string, string>,
        onBytes: (n: number, t: number) => void,
      ) {
        calls.push([u, name, headers]);
        onBytes(4, 10);
        onBytes(10, 10);
      },
    });
    setDownloadFileSystem(device);
    const reports: number[] = [];
    expect(await new FileDownloadManager().downloadFile(url, 'a/b.pdf', (f) => reports.push(f))).toBe(
      'memory://Download/a/b.pdf',
    );
    expect(reports).toEqual([0.4, 1]);
    expect(calls).toEqual([[url, 'a/b.pdf', { Referer: expect.any(String) }]]);
  });
});

it('a failure names no signed link in the log', async () => {
  const url = 'https://oss.example.com/d/202601010000/0123456789abcdef0123456789abcdef/c/a.pdf';
  vi.spyOn(globalThis, 'fetch').mockRejectedValue(new Error(`cannot reach ${url}`));
  const logs: string[] = [];
  const restore = setDebugSink((line) => void logs.push(line));
  try {
    expect(await new FileDownloadManager().downloadFile(url, 'c/a.pdf', () => undefined)).toBeNull();
  } finally {
    restore();
  }
  expect(logs.join('\n')).not.toContain('0123456789abcdef');
  expect(logs.join('\n')).toContain('<link>');
});

describe('FileDownloadManager.pathForFile', () => {
  it('deletes an earlier copy and answers no path', async () => {
    await files.write('a/b.pdf', new Uint8Array([1]));
    expect(await new FileDownloadManager().pathForFile('a/b.pdf')).toBeUndefined();
    expect(files.files.size).toBe(0);
  });

  it('deletes nothing for a refused name', async () => {
    const remove = vi.spyOn(files, 'remove');
    expect(await new FileDownloadManager().pathForFile('a/../../b')).toBeUndefined();
    expect(remove).not.toHaveBeenCalled();
  });
});

describe('a stalled download', () => {
  beforeEach(() => {
    downloadSettings.stallLimitMs = 50;
  });
  afterEach(() => {
    downloadSettings.stallLimitMs = 30_000;
  });

  const stalled = () =>
    new Response(
      new ReadableStream<Uint8Array>({
        start(c) {
          c.enqueue(new Uint8Array(4));
        },
      }),
      { status: 200, headers: { 'content-length': '100' } },
    );

  it.each([
    ['after a first block', () => Promise.resolve(stalled())],
    ['before any answer', () => new Promise<Response>(() => undefined)],
  ])('is given up %s: no file, no 1.0, and the caller learns it ended', async (_when, answer) => {
    vi.spyOn(globalThis, 'fetch').mockImplementation(answer);
    const logs: string[] = [];
    const restore = setDebugSink((line) => void logs.push(line));
    const reports: number[] = [];
    try {
      await new FileDownloadManager().downloadFile('https://cdn.example.com/p.apk', 'p.apk', (f) =>
        reports.push(f),
      );
    } finally {
      restore();
    }
    expect(reports).not.toContain(1);
    expect(files.files.size).toBe(0);
    expect(logs.join('\n')).toContain('no bytes for 50 ms');
  });
});
