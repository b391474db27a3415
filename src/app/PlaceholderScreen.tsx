import { IonContent } from '@ionic/react';
import { CustomAppBar } from '../components/app-bars/AppBars';

/** Stands in for a screen whose feature is not built yet: its name and its argument. */
export default function PlaceholderScreen({ screenName, arg }: { screenName: string; arg?: unknown }) {
  return (
    <>
      <CustomAppBar title={screenName} />
      <IonContent className="ion-padding">
        <p data-testid="screen-name">{screenName}</p>
        <pre data-testid="screen-argument">{arg === undefined ? '' : JSON.stringify(arg)}</pre>
      </IonContent>
    </>
  );
}
