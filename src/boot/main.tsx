// Loaded by the boot step (src/boot/), which has set the design units and brought the global styles.
import { setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import { installBrowserBack } from '../navigation/Navigation';
import { AppObjectsProvider, createAppObjects } from '../session/AppObjects';
import { AppSetting } from '../session/AppSetting';
import { Global } from '../session/Global';
import '../config/settings';
import { MyApp } from '../app/MyApp';
import { ErrorBoundary } from '../ui/ErrorBoundary';
import { ERROR } from '../ui/Pictures';

setupIonicReact({ mode: 'ios', swipeBackEnabled: true });

async function main(): Promise<void> {
  const app = createAppObjects();
  // Compared with the raw value so that other builds drop the hooks and their fakes entirely.
  if (import.meta.env.VITE_TEST_HOOKS === '1') {
    // Test builds only: exposes the fakes to the end-to-end tests before anything starts.
    const { installTestHooks } = await import('../testing/testHooks');
    installTestHooks(app);
  }
  // Before the first screen: a refused token signs out from the first request on, and a stored
  // session is signed in when the first screen asks (its renewal follows in the start-up routine).
  AppSetting.watchSession(app);
  await Global.restoreSession(app).catch(() => {
    // The start-up routine reports it.
  });
  // Before the router listens: a guarded screen holds the browser's back before the router hears of it.
  installBrowserBack();
  createRoot(document.getElementById('root')!).render(
    // The last resort: the screens and the shell's tabs have boundaries of their own.
    <ErrorBoundary fallback={ERROR}>
      <AppObjectsProvider objects={app}>
        <MyApp app={app} />
      </AppObjectsProvider>
    </ErrorBoundary>,
  );
}

void main();
