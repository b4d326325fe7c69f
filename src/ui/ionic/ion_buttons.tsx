/*
 * Makes Ionic's `ion-buttons` element, the container for toolbar buttons, usable from React with
 * typed props and element.
 */
import type { JSX as IonJSX } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-buttons.js';
import { createIonComponent } from './ion_component';

export type IonButtonsElement = HTMLIonButtonsElement;

export const IonButtons = createIonComponent<IonButtonsElement, IonJSX.IonButtons>(
  'ion-buttons',
  defineCustomElement,
  'IonButtons',
);
