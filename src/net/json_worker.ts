/// <reference lib="webworker" />
// Decodes one JSON text off the main thread and posts back the value, or the
// decoder's message when the text is malformed.
import { parseJsonText } from '../model/exact_json';

interface WorkerScope {
  onmessage: ((ev: MessageEvent<string>) => void) | null;
  postMessage(message: unknown): void;
}

const scope = self as unknown as WorkerScope;

scope.onmessage = (ev) => {
  try {
    scope.postMessage({ ok: true, value: parseJsonText(ev.data) });
  } catch (e) {
    scope.postMessage({ ok: false, message: e instanceof Error ? e.message : String(e) });
  }
};
