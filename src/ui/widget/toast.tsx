import { useSyncExternalStore } from 'react';
import './toast.css';

/**
 * The app's toast overlay: centred, dark, non-interactive; a new toast does
 * not dismiss the ones already showing.
 */
interface ToastEntry {
  id: number;
  text: string;
  leaving: boolean;
}

const SHOW_MS = 2000;
const FADE_MS = 250;
/** Longest text a toast shows; the rest is cut with an ellipsis. */
export const TOAST_MAX_CHARS = 300;

/**
 * `text` cut to `TOAST_MAX_CHARS` characters with an ellipsis. A message from
 * outside (a server's error text) can be any length: laying out a huge
 * unbroken text would hold up the main thread for seconds.
 */
export function toastText(text: string): string {
  if (text.length <= TOAST_MAX_CHARS) return text;
  let end = TOAST_MAX_CHARS;
  const last = text.charCodeAt(end - 1);
  // Do not split a surrogate pair.
  if (last >= 0xd800 && last <= 0xdbff) end -= 1;
  return `${text.slice(0, end)}…`;
}

let entries: ToastEntry[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function emit(): void {
  for (const l of listeners) l();
}

/** Shows `text` for about two seconds. Empty texts are ignored. */
export function showToast(text: string | null | undefined, durationMs = SHOW_MS): void {
  if (!text) return;
  const id = nextId++;
  entries = [...entries, { id, text: toastText(text), leaving: false }];
  emit();
  setTimeout(() => {
    entries = entries.map((e) => (e.id === id ? { ...e, leaving: true } : e));
    emit();
    setTimeout(() => {
      entries = entries.filter((e) => e.id !== id);
      emit();
    }, FADE_MS);
  }, durationMs);
}

/** The texts of the toasts on screen now (for tests and diagnostics). */
export function currentToasts(): string[] {
  return entries.filter((e) => !e.leaving).map((e) => e.text);
}

function subscribe(l: () => void): () => void {
  listeners.add(l);
  return () => listeners.delete(l);
}

export function ToastOverlay() {
  const list = useSyncExternalStore(
    subscribe,
    () => entries,
    () => entries,
  );
  return (
    <div className="toast-overlay" aria-live="polite">
      {list.map((e) => (
        <div key={e.id} role="status" className={`toast-item${e.leaving ? ' toast-leaving' : ''}`}>
          {e.text}
        </div>
      ))}
    </div>
  );
}
