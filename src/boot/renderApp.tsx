// The app's last stage (main.tsx): the session restored, then the first render.
import { startTransition } from 'react';
import { createRoot } from 'react-dom/client';
import { MyApp } from '../app/MyApp';
import { installBrowserBack } from '../navigation/Navigation';
import { AppObjectsProvider, createAppObjects } from '../session/AppObjects';
import { AppSetting } from '../session/AppSetting';
import { Global } from '../session/Global';
import { ErrorBoundary } from '../ui/ErrorBoundary';
import { ERROR } from '../ui/Pictures';

export async function renderApp(): Promise<void> {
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
  const root = createRoot(document.getElementById('root')!);
  // A transition: the first render yields to the browser between its parts (the boot step's feed
  // stays on screen until the app's own is in).
  startTransition(() =>
    root.render(
      // The last resort: the screens and the shell's tabs have boundaries of their own.
      <ErrorBoundary fallback={ERROR}>
        <AppObjectsProvider objects={app}>
          <MyApp app={app} />
        </AppObjectsProvider>
      </ErrorBoundary>,
    ),
  );
}
