/**
 * The display's frame clock, with a timer of about 60 frames a second where
 * the environment has none (tests, workers).
 */
export function requestFrame(cb: (now: number) => void): number {
  return typeof requestAnimationFrame === 'function'
    ? requestAnimationFrame(cb)
    : (setTimeout(() => cb(performance.now()), 16) as unknown as number);
}

export function cancelFrame(id: number): void {
  if (typeof cancelAnimationFrame === 'function') cancelAnimationFrame(id);
  else clearTimeout(id as unknown as ReturnType<typeof setTimeout>);
}

/** Runs `fn` in a task of its own, once the browser has had a turn for input and painting; answers a cancel. */
export function nextTurn(fn: () => void): () => void {
  if (typeof MessageChannel === 'undefined') {
    const id = setTimeout(fn, 0);
    return () => clearTimeout(id);
  }
  const channel = new MessageChannel();
  let live = true;
  channel.port1.onmessage = () => {
    channel.port1.close();
    if (live) fn();
  };
  channel.port2.postMessage(null);
  return () => {
    live = false;
    channel.port1.close();
  };
}
