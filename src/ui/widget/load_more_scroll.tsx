import { useEffect, useRef } from 'react';
import {
  IonInfiniteScroll,
  type IonInfiniteScrollElement,
  type InfiniteScrollCustomEvent,
} from '../ionic/ion_infinite_scroll';
import { IonInfiniteScrollContent } from '../ionic/ion_infinite_scroll_content';

export interface LoadMoreScrollProps {
  disabled: boolean;
  onIonInfinite: (ev: InfiniteScrollCustomEvent) => void;
}

/**
 * Ionic's infinite scroll at the end of a list, without its own spinner: the
 * list's footer shows the load state. Only lists with load-more draw it, so it
 * loads with the first of them. The infinite scroll looks at the scroll
 * position only when the list scrolls, so once it is ready it is told of the
 * position of a list the member has already scrolled: one scrolled to its end
 * before then loads more at once.
 */
export function LoadMoreScroll({ disabled, onIonInfinite }: LoadMoreScrollProps) {
  const ref = useRef<IonInfiniteScrollElement>(null);
  useEffect(() => {
    const content = ref.current?.closest('ion-content');
    if (!content || typeof content.getScrollElement !== 'function') return;
    let cancelled = false;
    // The infinite scroll finds the list's scroll element a frame after it is
    // connected; two frames after the element is known it listens.
    const frame = () => new Promise<void>((r) => requestAnimationFrame(() => r()));
    void customElements
      .whenDefined('ion-infinite-scroll')
      .then(() => content.getScrollElement())
      .then(async (scroller) => {
        await frame();
        await frame();
        // Only a list the member has scrolled: one that has not moved waits for its first scroll.
        if (!cancelled && scroller.scrollTop > 0) scroller.dispatchEvent(new Event('scroll'));
      })
      .catch(() => {});
    return () => {
      cancelled = true;
    };
  }, []);
  return (
    <IonInfiniteScroll ref={ref} disabled={disabled} onIonInfinite={onIonInfinite}>
      <IonInfiniteScrollContent loadingSpinner={null} />
    </IonInfiniteScroll>
  );
}

export default LoadMoreScroll;
