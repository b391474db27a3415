import { IonContent } from '@ionic/react';
import { ERROR } from '../Primitives/Pictures';

/** Full-screen network-error picture; the system back action leaves it. */
export default function ConnectError() {
  return (
    <IonContent>
      <div className="connect-error">{ERROR}</div>
    </IonContent>
  );
}
