import { IonButton, IonIcon, getConfig } from '@ionic/react';
import { arrowBackSharp, chevronBack } from 'ionicons/icons';
import { useNavigator } from '../../config/navigator';

/** The app bar's back button: leaves the current route through the navigator. */
export function NavBackButton({ label = 'Back' }: { label?: string }) {
  const nav = useNavigator();
  const ios = getConfig()?.get('mode') === 'ios';
  return (
    <IonButton aria-label={label} onClick={() => void nav.maybePop()}>
      <IonIcon slot="icon-only" icon={ios ? chevronBack : arrowBackSharp} />
    </IonButton>
  );
}
