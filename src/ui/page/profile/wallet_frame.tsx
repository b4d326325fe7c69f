import type { ReactNode } from 'react';
import { IonButtons } from '../../ionic/ion_buttons';
import { IonContent } from '../../ionic/ion_content';
import { IonHeader } from '../../ionic/ion_header';
import { IonPage } from '../../ionic/ion_page';
import { IonTitle } from '../../ionic/ion_title';
import { IonToolbar } from '../../ionic/ion_toolbar';
import { useHasRouteBelow } from '../../../config/navigator';
import { NavBackButton } from '../../widget/nav_back_button';

export interface WalletFrameProps {
  title: string;
  className?: string;
  /** The scrolling body; with `ownContent` the children bring their own scroll area. */
  children?: ReactNode;
  ownContent?: boolean;
}

/** The frame of the cashier, balance and deal pages: an app bar with back and title over the body. */
export function WalletFrame({ title, className, children, ownContent = false }: WalletFrameProps) {
  const hasRouteBelow = useHasRouteBelow();
  return (
    <IonPage className={className}>
      <IonHeader>
        <IonToolbar>
          {hasRouteBelow && (
            <IonButtons slot="start">
              <NavBackButton />
            </IonButtons>
          )}
          <IonTitle>{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      {ownContent ? children : <IonContent>{children}</IonContent>}
    </IonPage>
  );
}
