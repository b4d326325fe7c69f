import type { ReactNode } from 'react';
import { IonButtons } from '../ionic/ion_buttons';
import { IonHeader } from '../ionic/ion_header';
import { IonPage } from '../ionic/ion_page';
import { IonTitle } from '../ionic/ion_title';
import { IonToolbar } from '../ionic/ion_toolbar';
import { useHasRouteBelow } from '../../config/navigator';
import { NavBackButton } from '../widget/nav_back_button';
import './app_bar_page.css';

export interface AppBarPageProps {
  title: string;
  /** Whether a back button leads to the route below (default true). */
  back?: boolean;
  /** The page in the theme's background colour (default true), else the platform's default. */
  themedBackground?: boolean;
  className?: string;
  testId?: string;
  /** The page's body, as a rule a `SmartRefresher`, which brings its own scroll area. */
  children?: ReactNode;
}

/** A page under an ordinary app bar: a back button when there is a route below, and a title. */
export function AppBarPage({
  title,
  back = true,
  themedBackground = true,
  className,
  testId,
  children,
}: AppBarPageProps) {
  const hasRouteBelow = useHasRouteBelow();
  const classes = ['app-bar-page', themedBackground ? 'app-bar-page-themed' : '', className ?? '']
    .filter(Boolean)
    .join(' ');
  return (
    <IonPage className={classes} data-testid={testId}>
      <IonHeader>
        <IonToolbar>
          {back && hasRouteBelow && (
            <IonButtons slot="start">
              <NavBackButton />
            </IonButtons>
          )}
          <IonTitle>{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      {children}
    </IonPage>
  );
}
