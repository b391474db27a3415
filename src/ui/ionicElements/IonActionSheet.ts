// The wrapper with its element: the build leaves ion-action-sheet out of @ionic/react (vite.config.ts), so
// it comes with the chunk of the code that shows it.
import { defineCustomElement } from '@ionic/core/components/ion-action-sheet.js';

defineCustomElement();

export { IonActionSheet } from '@ionic/react';
