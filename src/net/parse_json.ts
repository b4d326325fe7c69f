/**
 * JSON decoding of answer bodies, with an optional hand-off to a short-lived
 * worker for large bodies.
 *
 * scripts/bench_json.mjs measures, in headless Chromium, both costs to the
 * main thread: parsing the text here, against posting the text to a worker and
 * taking over the value it decoded (the structured-clone copy is deserialised
 * on the main thread). At every size measured (4 KB to 4 MB) the worker path
 * costs the main thread more than the parse (about 1.5 to 2 times: 8.4 ms
 * against 16 ms for 1 MB), so the hand-off is off; a platform where the benchmark
 * shows a gain can switch it on with `setJsonWorkerMinChars`.
 */
import { parseJsonText } from '../model/exact_json';

let workerMinChars = Number.POSITIVE_INFINITY;

/** Bodies of at least this many characters go to the worker; Infinity keeps all on the main thread. */
export function setJsonWorkerMinChars(chars: number): void {
  workerMinChars = chars;
}

type WorkerFactory = () => Worker;

let makeWorker: WorkerFactory | null =
  typeof Worker === 'undefined'
    ? null
    : () => new Worker(new URL('./json_worker.ts', import.meta.url), { type: 'module' });

/** Lets tests replace (or, with null, switch off) the worker. */
export function setJsonWorkerFactory(factory: WorkerFactory | null): void {
  makeWorker = factory;
}

interface WorkerAnswer {
  ok: boolean;
  value?: unknown;
  message?: string;
}

function parseInWorker(text: string, factory: WorkerFactory): Promise<unknown> {
  let worker: Worker;
  try {
    worker = factory();
  } catch {
    return Promise.resolve().then(() => parseJsonText(text));
  }
  return new Promise<unknown>((resolve, reject) => {
    worker.onmessage = (ev: MessageEvent<WorkerAnswer>) => {
      worker.terminate();
      if (ev.data.ok) resolve(ev.data.value);
      else reject(new SyntaxError(ev.data.message ?? 'Unexpected JSON'));
    };
    worker.onerror = (ev) => {
      ev.preventDefault();
      worker.terminate();
      // The worker itself failed (not the text): decode here instead.
      try {
        resolve(parseJsonText(text));
      } catch (e) {
        reject(e instanceof Error ? e : new SyntaxError(String(e)));
      }
    };
    worker.postMessage(text);
  });
}

/**
 * Decodes a JSON text, integers beyond 2^53 kept exact as bigints; fails with
 * the decoder's SyntaxError when it is malformed.
 */
export function parseJson(text: string): Promise<unknown> {
  if (makeWorker && text.length >= workerMinChars) return parseInWorker(text, makeWorker);
  return new Promise<unknown>((resolve) => resolve(parseJsonText(text)));
}

/** Whether a content type names JSON: type and subtype "application/json", parameters ignored. */
export function isJsonContentType(contentType: string | undefined | null): boolean {
  if (!contentType) return false;
  return contentType.split(';')[0]!.trim().toLowerCase() === 'application/json';
}
