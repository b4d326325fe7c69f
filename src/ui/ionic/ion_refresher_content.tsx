/*
 * Typed React view of ion-refresher-content, the icon and text part placed inside an
 * ion-refresher, with its own element registration.
 */
import type { JSX as IonJSX } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-refresher-content.js';
import { createIonComponent } from './ion_component';

export type IonRefresherContentElement = HTMLIonRefresherContentElement;

export const IonRefresherContent = createIonComponent<IonRefresherContentElement, IonJSX.IonRefresherContent>(
  'ion-refresher-content',
  defineCustomElement,
  'IonRefresherContent',
);
