/**
 * JSON decoding of answer bodies. Small bodies are decoded right away: for
 * them a worker costs more than it saves. Bodies from `WORKER_MIN_CHARS` on
 * go to a short-lived worker, which leaves the main thread only the copy of
 * the finished value (measured by scripts/bench_json.mjs).
 */
export const WORKER_MIN_CHARS = 256 * 1024;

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
    return Promise.resolve().then(() => JSON.parse(text) as unknown);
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
        resolve(JSON.parse(text) as unknown);
      } catch (e) {
        reject(e instanceof Error ? e : new SyntaxError(String(e)));
      }
    };
    worker.postMessage(text);
  });
}

/** Decodes a JSON text; fails with the decoder's SyntaxError when it is malformed. */
export function parseJson(text: string): Promise<unknown> {
  if (makeWorker && text.length >= WORKER_MIN_CHARS) return parseInWorker(text, makeWorker);
  return new Promise<unknown>((resolve) => resolve(JSON.parse(text) as unknown));
}

/** Whether a content type names JSON: type and subtype "application/json", parameters ignored. */
export function isJsonContentType(contentType: string | undefined | null): boolean {
  if (!contentType) return false;
  return contentType.split(';')[0]!.trim().toLowerCase() === 'application/json';
}
