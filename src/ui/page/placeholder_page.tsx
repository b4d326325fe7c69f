/*
 * Renders a minimal page that shows the given screen name as title and body, with any arguments
 * printed below as indented JSON.
 */
import { IonButtons } from '../ionic/ion_buttons';
import { IonContent } from '../ionic/ion_content';
import { IonHeader } from '../ionic/ion_header';
import { IonPage } from '../ionic/ion_page';
import { IonTitle } from '../ionic/ion_title';
import { IonToolbar } from '../ionic/ion_toolbar';
import { useHasRouteBelow } from '../../config/navigator';
import { NavBackButton } from '../widget/nav_back_button';

/** Stands where a screen is still to be built, so that every route opens. */
export function PlaceholderPage({ screen, args }: { screen: string; args?: Record<string, unknown> }) {
  // Without a route below there is nothing to go back to, so the back button is left out.
  const hasRouteBelow = useHasRouteBelow();
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          {hasRouteBelow && (
            <IonButtons slot="start">
              <NavBackButton />
            </IonButtons>
          )}
          <IonTitle>{screen}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <p data-testid="placeholder">{screen}</p>
        {args && Object.keys(args).length > 0 && (
          <pre className="placeholder-args">{JSON.stringify(args, replacer, 2)}</pre>
        )}
      </IonContent>
    </IonPage>
  );
}

/**
 * `JSON.stringify` throws on a bigint and drops undefined properties. Turning them into text and
 * null keeps each visible: `{ id: 5n, tab: undefined }` prints "5" and null.
 */
function replacer(_key: string, value: unknown): unknown {
  if (typeof value === 'bigint') return value.toString();
  return value === undefined ? null : value;
}
