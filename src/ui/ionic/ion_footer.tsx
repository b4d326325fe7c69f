/*
 * Wraps ion-footer as a typed React component; importing the module already starts Ionic and
 * registers the element.
 */
import type { JSX as IonJSX } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-footer.js';
import { createIonComponent } from './ion_component';

export type IonFooterElement = HTMLIonFooterElement;

export const IonFooter = createIonComponent<IonFooterElement, IonJSX.IonFooter>(
  'ion-footer',
  defineCustomElement,
  'IonFooter',
);
