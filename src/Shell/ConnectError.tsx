import { IonContent } from '@ionic/react';
import { Global } from '../Global/Global';

/** Full-screen network-error picture; the system back action leaves it. */
export default function ConnectError() {
  return (
    <IonContent>
      <div className="connect-error">{Global.ERROR}</div>
    </IonContent>
  );
}
