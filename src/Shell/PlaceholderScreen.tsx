/*
 * Draws a header with a back button and, below it, the screen name and the argument as JSON text.
 */
import { IonBackButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';

/** Stands in for a screen whose feature is not built yet: its name and its argument. */
export default function PlaceholderScreen({
  screenName,
  ...props
}: { screenName: string } & Record<string, unknown>) {
  // `arg` wins when present; otherwise the remaining props count as one argument, as with
  // `/handware_details`, which passes `id` and `category`. With neither, the text stays empty.
  const argument = 'arg' in props ? props.arg : Object.keys(props).length > 0 ? props : undefined;
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton defaultHref="/" text="" />
          </IonButtons>
          <IonTitle>{screenName}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <p data-testid="screen-name">{screenName}</p>
        <pre data-testid="screen-argument">{argument === undefined ? '' : JSON.stringify(argument)}</pre>
      </IonContent>
    </>
  );
}
