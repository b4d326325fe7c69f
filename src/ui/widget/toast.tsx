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
  entries = [...entries, { id, text, leaving: false }];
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
