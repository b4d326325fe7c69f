/*
 * Lets React render ion-infinite-scroll, with onIonInfinite heard under Ionic's own event name,
 * and re-exports the event type a load-more handler receives.
 */
import type { JSX as IonJSX } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-infinite-scroll.js';
import { createIonComponent } from './ion_component';

export type IonInfiniteScrollElement = HTMLIonInfiniteScrollElement;

export const IonInfiniteScroll = createIonComponent<IonInfiniteScrollElement, IonJSX.IonInfiniteScroll>(
  'ion-infinite-scroll',
  defineCustomElement,
  'IonInfiniteScroll',
);

export type { InfiniteScrollCustomEvent } from '@ionic/core/components';
