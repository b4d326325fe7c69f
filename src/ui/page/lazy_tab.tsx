import { Suspense, lazy, type ComponentType } from 'react';

/** A page of the home shell whose code loads the first time it is shown. */
export function lazyTab(load: () => Promise<{ default: ComponentType }>): ComponentType {
  const Page = lazy(load);
  return function LazyTab() {
    return (
      <Suspense fallback={<div className="ion-page" />}>
        <Page />
      </Suspense>
    );
  };
}
