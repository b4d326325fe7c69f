/*
 * React view of ion-toggle; onIonChange listens to ionChange, the event Ionic sends when the user
 * flips it.
 */
import type { JSX as IonJSX } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-toggle.js';
import { createIonComponent } from './ion_component';

export type IonToggleElement = HTMLIonToggleElement;

export const IonToggle = createIonComponent<IonToggleElement, IonJSX.IonToggle>(
  'ion-toggle',
  defineCustomElement,
  'IonToggle',
);
