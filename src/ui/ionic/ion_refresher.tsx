/*
 * React view of the pull-to-refresh element; onIonRefresh is attached as ionRefresh, and the event
 * types for that handler are re-exported here.
 */
import type { JSX as IonJSX } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-refresher.js';
import { createIonComponent } from './ion_component';

export type IonRefresherElement = HTMLIonRefresherElement;

export const IonRefresher = createIonComponent<IonRefresherElement, IonJSX.IonRefresher>(
  'ion-refresher',
  defineCustomElement,
  'IonRefresher',
);

export type { RefresherCustomEvent, RefresherEventDetail } from '@ionic/core/components';
