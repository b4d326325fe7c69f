import { IonButton } from '../ionic/ion_button';
import { IonIcon } from '../ionic/ion_icon';
import { ionicMode } from '../ionic/ionic_setup';
import { arrowBackSharp, chevronBack } from 'ionicons/icons';
import { useNavigator } from '../../config/navigator';

/** The app bar's back button: leaves the current route through the navigator. */
export function NavBackButton({ label = 'Back' }: { label?: string }) {
  const nav = useNavigator();
  const ios = ionicMode() === 'ios';
  return (
    <IonButton aria-label={label} onClick={() => void nav.maybePop()}>
      <IonIcon slot="icon-only" icon={ios ? chevronBack : arrowBackSharp} />
    </IonButton>
  );
}
