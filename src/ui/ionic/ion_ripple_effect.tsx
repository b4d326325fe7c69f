/*
 * Puts Ionic's touch ripple within reach of React; loading the module registers ion-ripple-effect,
 * so no separate set-up call is needed.
 */
import type { JSX as IonJSX } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-ripple-effect.js';
import { createIonComponent } from './ion_component';

export type IonRippleEffectElement = HTMLIonRippleEffectElement;

export const IonRippleEffect = createIonComponent<IonRippleEffectElement, IonJSX.IonRippleEffect>(
  'ion-ripple-effect',
  defineCustomElement,
  'IonRippleEffect',
);
