/*
 * React view of ion-progress-bar; props such as value and buffer go to the element through the
 * shared wrapper.
 */
import type { JSX as IonJSX } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-progress-bar.js';
import { createIonComponent } from './ion_component';

export type IonProgressBarElement = HTMLIonProgressBarElement;

export const IonProgressBar = createIonComponent<IonProgressBarElement, IonJSX.IonProgressBar>(
  'ion-progress-bar',
  defineCustomElement,
  'IonProgressBar',
);
