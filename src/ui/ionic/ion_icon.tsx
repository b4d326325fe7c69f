import { defineCustomElement } from '@ionic/core/components/ion-icon.js';
import { createIonComponent, type IonElementProps } from './ion_component';
import { ionicMode } from './ionic_setup';

export interface IonIconElement extends HTMLElement {
  icon?: string;
  ios?: string;
  md?: string;
  name?: string;
  src?: string;
  color?: string;
  size?: string;
  flipRtl?: boolean;
  lazy?: boolean;
}

interface IonIconOwn {
  /** An icon from 'ionicons/icons' (an SVG data address), or an SVG file's address. */
  icon?: string;
  /** The icon drawn in the iOS style, in place of `icon`. */
  ios?: string;
  /** The icon drawn in the Material style, in place of `icon`. */
  md?: string;
  src?: string;
  color?: string;
  size?: string;
  flipRtl?: boolean;
  lazy?: boolean;
  mode?: 'ios' | 'md';
}

export type IonIconProps = IonElementProps<IonIconElement, IonIconOwn>;

const IonIconInner = createIonComponent<IonIconElement, IonIconOwn>(
  'ion-icon',
  defineCustomElement,
  'IonIcon',
);

/** An SVG icon; `ios` and `md` choose a different icon for each style. */
export function IonIcon({ icon, ios, md, mode, ...rest }: IonIconProps) {
  const style = mode ?? ionicMode();
  const chosen = ios || md ? (style === 'ios' ? (ios ?? md ?? icon) : (md ?? ios ?? icon)) : icon;
  return <IonIconInner icon={chosen} {...rest} />;
}
