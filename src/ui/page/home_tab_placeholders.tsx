import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';

/** Stands in a tab of the home shell until its screen is built. */
function TabPlaceholder({ title, testId }: { title: string; testId: string }) {
  return (
    <div className="ion-page" data-testid={testId}>
      <IonHeader>
        <IonToolbar>
          <IonTitle>{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <p>{title}</p>
      </IonContent>
    </div>
  );
}

export function IndexTabPlaceholder() {
  return <TabPlaceholder title="IndexPage" testId="tab-page-index" />;
}

export function LearningCenterTabPlaceholder() {
  return <TabPlaceholder title="LearningCenterPage" testId="tab-page-study" />;
}

export function ProfileTabPlaceholder() {
  return <TabPlaceholder title="ProfilePage" testId="tab-page-profile" />;
}
