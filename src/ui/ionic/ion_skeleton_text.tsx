/*
 * Typed React view of ion-skeleton-text, the placeholder Ionic draws while content loads; its
 * element is registered at import.
 */
import type { JSX as IonJSX } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-skeleton-text.js';
import { createIonComponent } from './ion_component';

export type IonSkeletonTextElement = HTMLIonSkeletonTextElement;

export const IonSkeletonText = createIonComponent<IonSkeletonTextElement, IonJSX.IonSkeletonText>(
  'ion-skeleton-text',
  defineCustomElement,
  'IonSkeletonText',
);
