/*
 * Drives whole downloads through `FileDownloadManager` with `fetch` replaced by hand-built
 * responses, an in-memory store and a permission probe that grants by default. A failed transfer
 * does not reject, because `downloadFile` catches and logs it, so the failure tests read the debug
 * sink, the progress reports and the stored files instead. Store, probe and stall limit are
 * module-wide settings, which the hooks set up and put back around the tests.
 */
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

/**
 * Hands the bytes over in blocks of four, so the ten bytes used below arrive as 4, 4 and 2, and
 * each block is one turn of the download's read loop.
 */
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
    // The first two blocks give 4/10 and 8/10. The third reaches the announced size, which ends
    // the loop before its report; the 1 comes from the separate call after the write.
    expect(reports).toEqual([0.4, 0.8, 1]);
  });

  it('reports no fraction while the size is unknown, and still stores the file', async () => {
    vi.spyOn(globalThis, 'fetch').mockResolvedValue(answer(bytes, {}));
    const reports: number[] = [];
    await new FileDownloadManager().downloadFile('https://cdn.example.com/p.apk', 'p.apk', (f) =>
      reports.push(f),
    );
    // A missing content-length reads as 0, which does not count as a size, so every block reports
    // -1 and no closing 1.0 follows.
    expect(reports.every((f) => f < 0)).toBe(true);
    expect([...files.files.values()]).toEqual([bytes]);
  });

  it('a short transfer is logged, leaves no file and never reports 1.0', async () => {
    // Announces 20 bytes but delivers 10: the fractions stop at 0.5, and the length check after
    // the loop throws before anything is written.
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
    // Records how it was asked, then refuses. `downloadFile` passes false, which only checks;
    // asking the member is left to `checkPermission`.
    setStoragePermissionProbe(async (ask) => (asked.push(ask), false));
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    await new FileDownloadManager().downloadFile('https://cdn.example.com/p.apk', 'p.apk', () => {
      throw new Error('no progress expected');
    });
    expect(fetchSpy).not.toHaveBeenCalled();
    expect(asked).toEqual([false]);
  });
});

// A name is split at both kinds of slash and refused when one part is exactly `..`, so subfolders
// pass while a climb is caught at any depth. Blank names and names with a NUL character are
// refused before that.
describe('download file names', () => {
  it.each([
    ['0123456789abcdef0123456789abcdef.apk', true],
    ['course/notes.pdf', true],
    ['../evil.apk', false],
    ['a/../../b', false],
    ['..\\b', false],
    ['  ', false],
    ['a\0b', false],
  ])('%j → %s', (name, ok) => {
    expect(isSafeDownloadName(name)).toBe(ok);
  });
});

describe('a stalled download', () => {
  beforeEach(() => {
    // The limit is read each time the stall timer starts, so changing it here is enough to let the
    // tests run on real timers.
    downloadSettings.stallLimitMs = 50;
  });
  afterEach(() => {
    downloadSettings.stallLimitMs = 30_000;
  });

  // Sends one block and never closes, so the second read stays pending until the stall timer,
  // restarted by that block, runs out.
  const stalled = () =>
    new Response(
      new ReadableStream<Uint8Array>({
        start(c) {
          c.enqueue(new Uint8Array(4));
        },
      }),
      { status: 200, headers: { 'content-length': '100' } },
    );

  // The second row's `fetch` never settles and ignores the abort signal, so the download ends only
  // because it races the request against its own give-up promise.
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
