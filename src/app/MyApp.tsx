import { IonApp, IonPage, IonRouterOutlet, useIonRouter } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { type ReactNode, useEffect, useSyncExternalStore } from 'react';
import { Navigate, Route, useLocation, useNavigationType } from 'react-router-dom';
import {
  addRouteObserver,
  attachRouter,
  installBackButton,
  locationChanged,
  subscribeTopEntryGuarded,
  topEntryGuarded,
} from '../navigation/Navigation';
import { MyRouteObserver, RouteObserverUtil } from '../navigation/RouteObservers';
import { getPlatform } from '../platform';
import type { AppObjects } from '../session/AppObjects';
import { Global } from '../session/Global';
import { Wechat } from '../session/Wechat';
import { DialogHost } from '../ui/Dialog';
import { InputSheetHost } from '../ui/InputSheet';
import { OverlayHost } from '../ui/Overlay';
import { AudioServiceWidget } from './AudioService';
import IndexPage from './IndexPage';
import { RoutePage, Router } from './Router';

/** Hands the Ionic router to the navigation module and reports every location change. */
function NavigationBridge() {
  const ionRouter = useIonRouter();
  const location = useLocation();
  const action = useNavigationType();
  attachRouter(ionRouter);
  useEffect(() => {
    locationChanged(location, action);
  }, [location, action]);
  return null;
}

/** The page stack; its swipe back is off while the screen on top guards its unsaved work. */
function PageOutlet({ children }: { children: ReactNode }) {
  const guarded = useSyncExternalStore(subscribeTopEntryGuarded, topEntryGuarded);
  return <IonRouterOutlet swipeGesture={!guarded}>{children}</IonRouterOutlet>;
}

let started = false;

/** Start-up work of the application object; runs once per run. */
export function startApp(app: AppObjects): void {
  if (started) return;
  started = true;
  // Block timing first, then the views that time their own block.
  addRouteObserver(new MyRouteObserver());
  addRouteObserver(RouteObserverUtil.instance.routeObserver);
  installBackButton();
  if (getPlatform().name === 'android') void getPlatform().statusBar.makeTransparent();
  void Global.init(app);
  Wechat.registerApp().catch(() => console.warn('WeChat registration failed'));
  getPlatform().lifecycle.addListener((state) => {
    if (state === 'paused') void app.userCollection.SyncServer(app.userProfile);
  });
  // Out of the entry; the progress cards come with the first screen that shows them.
  void import('../components/downloader/DownloadHandler').then(({ DownloadHandler }) =>
    DownloadHandler.init(),
  );
}

export function MyApp({ app }: { app: AppObjects }) {
  useEffect(() => startApp(app), [app]);

  return (
    <IonApp>
      <IonReactRouter future={{ v7_startTransition: true, v7_relativeSplatPath: true }}>
        <NavigationBridge />
        {/* Around every page, not the shell alone: an app opened on a screen's address (a
            reload) has no shell below it, and its screens still follow the background audio. */}
        <AudioServiceWidget>
          <PageOutlet>
            <Route
              path="/"
              element={
                <IonPage>
                  <IndexPage />
                </IonPage>
              }
            />
            {[...Router.routes.keys()].map((name) => (
              <Route key={name} path={name} element={<RoutePage name={name} />} />
            ))}
            <Route path="*" element={<Navigate to="/" replace />} />
          </PageOutlet>
        </AudioServiceWidget>
      </IonReactRouter>
      <DialogHost />
      <InputSheetHost />
      <OverlayHost />
    </IonApp>
  );
}
