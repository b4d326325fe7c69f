/**
 * Debug printing. Lines are written only in development builds and tests;
 * a production build prints nothing.
 */
export const debugEnabled: boolean = import.meta.env.DEV || import.meta.env.MODE === 'test';

type Sink = (line: string) => void;
// eslint-disable-next-line no-console
let sink: Sink = (line) => console.log(line);

export function debugPrint(line: string): void {
  if (debugEnabled) sink(line);
}

/** Lets tests capture the debug log; returns a function that restores the previous sink. */
export function setDebugSink(next: Sink): () => void {
  const prev = sink;
  sink = next;
  return () => {
    sink = prev;
  };
}
