/*
 * Typed React view of ion-toolbar, the bar Ionic lays out inside headers and footers; registered
 * at import.
 */
import type { JSX as IonJSX } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-toolbar.js';
import { createIonComponent } from './ion_component';

export type IonToolbarElement = HTMLIonToolbarElement;

export const IonToolbar = createIonComponent<IonToolbarElement, IonJSX.IonToolbar>(
  'ion-toolbar',
  defineCustomElement,
  'IonToolbar',
);
