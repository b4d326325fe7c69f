/*
 * Exposes the ion-item row to React with Ionic's property types, registering the element as a side
 * effect of import.
 */
import type { JSX as IonJSX } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-item.js';
import { createIonComponent } from './ion_component';

export type IonItemElement = HTMLIonItemElement;

export const IonItem = createIonComponent<IonItemElement, IonJSX.IonItem>(
  'ion-item',
  defineCustomElement,
  'IonItem',
);
