// The wrapper with its element: the build leaves ion-icon out of @ionic/react (vite.config.ts), so
// it comes with the chunk of the code that shows it.
import { defineCustomElement } from 'ionicons/components/ion-icon.js';

defineCustomElement();

export { IonIcon } from '@ionic/react';
