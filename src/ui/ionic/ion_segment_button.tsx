/*
 * Typed React view of ion-segment-button, one choice inside an ion-segment; it registers its own
 * element when the module loads.
 */
import type { JSX as IonJSX } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-segment-button.js';
import { createIonComponent } from './ion_component';

export type IonSegmentButtonElement = HTMLIonSegmentButtonElement;

export const IonSegmentButton = createIonComponent<IonSegmentButtonElement, IonJSX.IonSegmentButton>(
  'ion-segment-button',
  defineCustomElement,
  'IonSegmentButton',
);
