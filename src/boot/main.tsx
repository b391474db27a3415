// Loaded by the boot step (src/boot/), which has set the design units and brought the global styles.
// The app's modules come in stages, lowest layers first, each evaluated in a task of its own: the page
// answers between them (the build preloads all of them with the boot step). The first waits for the
// frame that shows the boot step's paint.
import '../config/settings';
import { afterNextPaint, loadInStages } from './stages';

/** The app's start: settles once it has rendered, or fails with the stage that did not load. */
export const started: Promise<void> = afterNextPaint()
  .then(() =>
    loadInStages([
      { name: 'react', load: () => import('react-dom/client') },
      { name: 'ionic', load: () => import('./ionic') },
      { name: 'session', load: () => import('../session/AppSetting') },
      { name: 'app', load: () => import('./renderApp') },
    ]),
  )
  .then(([, , , { renderApp }]) => renderApp());
