/*
 * React view of ion-segment; an onIonChange handler may change between renders without the
 * listener being attached again.
 */
import type { JSX as IonJSX } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-segment.js';
import { createIonComponent } from './ion_component';

export type IonSegmentElement = HTMLIonSegmentElement;

export const IonSegment = createIonComponent<IonSegmentElement, IonJSX.IonSegment>(
  'ion-segment',
  defineCustomElement,
  'IonSegment',
);
