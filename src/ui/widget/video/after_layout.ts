import { useEffect, useRef } from 'react';

/**
 * Calls `afterFirstLayout` once, after the first frame in which the calling
 * view was laid out has been drawn. The newest callback is the one called.
 */
export function useAfterFirstLayout(afterFirstLayout: () => void): void {
  const ref = useRef(afterFirstLayout);
  useEffect(() => {
    ref.current = afterFirstLayout;
  });
  const done = useRef(false);
  useEffect(() => {
    if (done.current) return;
    let second = 0;
    // The first callback runs before the frame is painted, the second after it.
    const first = requestAnimationFrame(() => {
      second = requestAnimationFrame(() => {
        done.current = true;
        ref.current();
      });
    });
    return () => {
      cancelAnimationFrame(first);
      cancelAnimationFrame(second);
    };
  }, []);
}
