/*
 * Makes ion-spinner a React component with Ionic's prop types; registration is requested once, as
 * the module loads.
 */
import type { JSX as IonJSX } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-spinner.js';
import { createIonComponent } from './ion_component';

export type IonSpinnerElement = HTMLIonSpinnerElement;

export const IonSpinner = createIonComponent<IonSpinnerElement, IonJSX.IonSpinner>(
  'ion-spinner',
  defineCustomElement,
  'IonSpinner',
);
