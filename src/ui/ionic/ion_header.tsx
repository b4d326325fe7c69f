/*
 * Gives React a typed ion-header; the element is registered when the module loads, before this
 * component can render it.
 */
import type { JSX as IonJSX } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-header.js';
import { createIonComponent } from './ion_component';

export type IonHeaderElement = HTMLIonHeaderElement;

export const IonHeader = createIonComponent<IonHeaderElement, IonJSX.IonHeader>(
  'ion-header',
  defineCustomElement,
  'IonHeader',
);
