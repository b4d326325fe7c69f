/*
 * React view of ion-searchbar; handlers such as onIonInput are attached to the element under
 * Ionic's event names.
 */
import type { JSX as IonJSX } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-searchbar.js';
import { createIonComponent } from './ion_component';

export type IonSearchbarElement = HTMLIonSearchbarElement;

export const IonSearchbar = createIonComponent<IonSearchbarElement, IonJSX.IonSearchbar>(
  'ion-searchbar',
  defineCustomElement,
  'IonSearchbar',
);
