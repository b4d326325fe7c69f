/*
 * Renders ion-list from React, typed by Ionic's own declarations; the wrapper is built once, at
 * module load.
 */
import type { JSX as IonJSX } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-list.js';
import { createIonComponent } from './ion_component';

export type IonListElement = HTMLIonListElement;

export const IonList = createIonComponent<IonListElement, IonJSX.IonList>(
  'ion-list',
  defineCustomElement,
  'IonList',
);
