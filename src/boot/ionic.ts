// A stage of the app's start (main.tsx): Ionic's elements and its settings, before anything renders.
import { setupIonicReact } from '@ionic/react';

setupIonicReact({ mode: 'ios', swipeBackEnabled: true });
