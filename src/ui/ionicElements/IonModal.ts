// The wrapper with its element: the build leaves ion-modal out of @ionic/react (vite.config.ts), so
// it comes with the chunk of the code that shows it.
import { defineCustomElement } from '@ionic/core/components/ion-modal.js';

defineCustomElement();

export { IonModal } from '@ionic/react';
