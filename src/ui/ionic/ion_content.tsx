/*
 * Makes Ionic's scrolling page body usable as a typed React component and passes on the scroll
 * event types its listeners need.
 */
import type { JSX as IonJSX } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-content.js';
import { createIonComponent } from './ion_component';

export type IonContentElement = HTMLIonContentElement;

export const IonContent = createIonComponent<IonContentElement, IonJSX.IonContent>(
  'ion-content',
  defineCustomElement,
  'IonContent',
);

export type { ScrollCustomEvent, ScrollDetail } from '@ionic/core/components';
