import { useLayoutEffect } from 'react';

const started = new WeakSet<object>();

/**
 * Starts a screen model's first load once the screen is really on screen (before its first paint):
 * after React has committed it, never for a build that React throws away
 * (those would send requests whose answers nobody shows), and once per model
 * even when development checks run effects twice.
 */
export function useStartOnce<T extends object>(model: T, start: (model: T) => void): void {
  useLayoutEffect(() => {
    if (started.has(model)) return;
    started.add(model);
    start(model);
    // The first start belongs to the model, whatever callback later builds pass.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [model]);
}
