/*
 * Typed React view of ion-title, whose children are passed straight into the custom element.
 */
import type { JSX as IonJSX } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-title.js';
import { createIonComponent } from './ion_component';

export type IonTitleElement = HTMLIonTitleElement;

export const IonTitle = createIonComponent<IonTitleElement, IonJSX.IonTitle>(
  'ion-title',
  defineCustomElement,
  'IonTitle',
);
