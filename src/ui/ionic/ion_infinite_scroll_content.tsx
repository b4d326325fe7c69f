/*
 * Typed React view of ion-infinite-scroll-content, the indicator Ionic shows inside an
 * ion-infinite-scroll while more is loading; it registers its element at import.
 */
import type { JSX as IonJSX } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-infinite-scroll-content.js';
import { createIonComponent } from './ion_component';

export type IonInfiniteScrollContentElement = HTMLIonInfiniteScrollContentElement;

export const IonInfiniteScrollContent = createIonComponent<
  IonInfiniteScrollContentElement,
  IonJSX.IonInfiniteScrollContent
>('ion-infinite-scroll-content', defineCustomElement, 'IonInfiniteScrollContent');
