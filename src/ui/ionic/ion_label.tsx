/*
 * Typed React form of ion-label; className changes leave the classes Ionic sets on the host in
 * place.
 */
import type { JSX as IonJSX } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-label.js';
import { createIonComponent } from './ion_component';

export type IonLabelElement = HTMLIonLabelElement;

export const IonLabel = createIonComponent<IonLabelElement, IonJSX.IonLabel>(
  'ion-label',
  defineCustomElement,
  'IonLabel',
);
