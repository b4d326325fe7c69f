import { IonContent } from '../ionic/ion_content';
import { IonHeader } from '../ionic/ion_header';
import { IonTitle } from '../ionic/ion_title';
import { IonToolbar } from '../ionic/ion_toolbar';
import { useS, type S } from '../../generated/l10n';

/** Stands in a tab of the home shell until its screen is built; titled like its bottom-bar item. */
function TabPlaceholder({ title, testId }: { title: (s: S) => string; testId: string }) {
  const s = useS();
  return (
    <div className="ion-page" data-testid={testId}>
      <IonHeader>
        <IonToolbar>
          <IonTitle>{title(s)}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding" />
    </div>
  );
}

export function IndexTabPlaceholder() {
  return <TabPlaceholder title={(s) => s.tabIndex} testId="tab-page-index" />;
}

export function ProfileTabPlaceholder() {
  return <TabPlaceholder title={(s) => s.tabProfile} testId="tab-page-profile" />;
}
