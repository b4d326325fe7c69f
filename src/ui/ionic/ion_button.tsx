/*
 * Makes Ionic's `ion-button` element usable from React, with the element type exported for callers
 * that hold refs.
 */
import type { JSX as IonJSX } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-button.js';
import { createIonComponent } from './ion_component';

export type IonButtonElement = HTMLIonButtonElement;

export const IonButton = createIonComponent<IonButtonElement, IonJSX.IonButton>(
  'ion-button',
  defineCustomElement,
  'IonButton',
);
