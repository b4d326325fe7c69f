/*
 * Makes Ionic's `ion-app` element usable from React, typed with its element and its props.
 */
import type { JSX as IonJSX } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-app.js';
import { createIonComponent } from './ion_component';

export type IonAppElement = HTMLIonAppElement;

export const IonApp = createIonComponent<IonAppElement, IonJSX.IonApp>(
  'ion-app',
  defineCustomElement,
  'IonApp',
);
