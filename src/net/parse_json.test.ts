/*
 * Runs the same texts through both paths of `parseJson`, then covers the fallback and the
 * content-type check. The size threshold and worker factory are module state, so tests set both
 * and the hook resets them.
 */
import { isJsonContentType, parseJson, setJsonWorkerFactory, setJsonWorkerMinChars } from './parse_json';

/** Runs the worker's job in the same thread, with the worker's message protocol. */
class InlineWorker {
  onmessage: ((ev: { data: unknown }) => void) | null = null;
  onerror: ((ev: { preventDefault(): void }) => void) | null = null;
  terminated = false;
  postMessage(text: string): void {
    // The reply comes after `postMessage` has returned, as with a real worker.
    queueMicrotask(() => {
      try {
        this.onmessage?.({ data: { ok: true, value: JSON.parse(text) as unknown } });
      } catch (e) {
        // Only the message text crosses over; `parseJson` builds the SyntaxError from it.
        this.onmessage?.({ data: { ok: false, message: (e as Error).message } });
      }
    });
  }
  terminate(): void {
    this.terminated = true;
  }
}

describe('parseJson', () => {
  afterEach(() => {
    setJsonWorkerMinChars(Number.POSITIVE_INFINITY);
    setJsonWorkerFactory(null);
  });

  it.each([
    ['on the main thread', false],
    ['in the worker', true],
  ])('decodes and rejects malformed text %s', async (_label, worker) => {
    const made: InlineWorker[] = [];
    if (worker) {
      // A threshold of 1 sends every non-empty text to the worker.
      setJsonWorkerMinChars(1);
      setJsonWorkerFactory(() => {
        const w = new InlineWorker();
        made.push(w);
        return w as unknown as Worker;
      });
    }
    await expect(parseJson('{"code":200,"data":[1,"二"]}')).resolves.toEqual({ code: 200, data: [1, '二'] });
    await expect(parseJson('{"code":')).rejects.toBeInstanceOf(SyntaxError);
    // Two calls make two workers, since each parse starts its own and ends it on the answer.
    expect(made.length).toBe(worker ? 2 : 0);
    expect(made.every((w) => w.terminated)).toBe(true);
  });

  it('falls back to the main thread when no worker can be started', async () => {
    setJsonWorkerMinChars(1);
    setJsonWorkerFactory(() => {
      throw new Error('workers disabled');
    });
    await expect(parseJson('[1,2]')).resolves.toEqual([1, 2]);
  });
});

// The part before the first ";" is trimmed, lower-cased and compared whole, so
// "application/problem+json" does not match.
describe('isJsonContentType', () => {
  it.each([
    ['application/json', true],
    ['Application/JSON; charset=utf-8', true],
    ['application/json;charset=UTF-8', true],
    ['application/problem+json', false],
    ['text/plain', false],
    [undefined, false],
  ])('%s → %s', (type, expected) => {
    expect(isJsonContentType(type)).toBe(expected);
  });
});
