import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';

/** Stands in for a tab page whose feature is not built yet. */
export function TabPlaceholder({ title, screenName }: { title: string; screenName: string }) {
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonTitle>{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <p data-testid="screen-name">{screenName}</p>
      </IonContent>
    </>
  );
}
