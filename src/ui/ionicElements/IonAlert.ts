// The wrapper with its element: the build leaves ion-alert out of @ionic/react (vite.config.ts), so
// it comes with the chunk of the code that shows it.
import { defineCustomElement } from '@ionic/core/components/ion-alert.js';

defineCustomElement();

export { IonAlert } from '@ionic/react';
