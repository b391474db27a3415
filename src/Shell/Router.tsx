/*
 * Maps route names to lazily loaded screens and renders the one that a page of the navigation
 * stack asks for. `RoutePage` decodes its argument from the location's query and hands it with the
 * route name to `Router.generateRoute`, which looks up the entry, shapes the props and renders the
 * lazy screen. While the screen's module loads, the `Suspense` boundary in `RoutePage` shows the
 * waiting indicator. Lazy components are kept in a module-wide map, so pages of the same route
 * share one.
 */
import { IonPage } from '@ionic/react';
import { type ComponentType, lazy, Suspense, useState } from 'react';
import { useLocation } from 'react-router-dom';
import { Global } from '../Global/Global';
import { routeArgument } from '../Global/Navigation';
import * as IndexPageModule from './IndexPage';

/** What a route hands its screen: nothing, a text, a map with text keys, or an album model. */
export type ArgumentKind = 'none' | 'text' | 'map' | 'album';

// biome-ignore lint/suspicious/noExplicitAny: each screen declares its own argument type
export type ScreenComponent = ComponentType<any>;
/**
 * The shape `lazy` needs: the screen must be the default export. `/imagesviewer` shows how to wrap
 * a named export to fit.
 */
type ScreenModule = { default: ScreenComponent };

export interface RouteEntry {
  /** The screen's own name. */
  screen: string;
  argument: ArgumentKind;
  /**
   * Called when the screen is first rendered, not when the table is built, so a screen behind a
   * dynamic import stays unloaded until its route is opened.
   */
  load: () => Promise<ScreenModule>;
  /** Turns the route's argument into the screen's props; by default `{ arg }`. */
  props?: (arg: unknown) => Record<string, unknown>;
}

// Screens whose feature is not built yet show their name and argument.
const placeholder = () => import('./PlaceholderScreen');

/**
 * Leaving out `load` gives the placeholder screen. The entry has no `props`, so the screen
 * receives its argument as `arg`; a route that needs another shape spreads this result and adds
 * `props`, as `/handware_details` does.
 */
const route = (
  screen: string,
  argument: ArgumentKind,
  load: RouteEntry['load'] = placeholder,
): RouteEntry => ({
  screen,
  argument,
  load,
});

/**
 * Each path must equal the location's pathname, since `RoutePage` compares the two. Paths must
 * also be unique: in the map built from this list a later duplicate would silently replace the
 * earlier entry.
 */
const table: [string, RouteEntry][] = [
  // The shell is in the first bundle already.
  ['/news_list', route('IndexPage', 'none', async () => IndexPageModule)],
  ['/news_details', route('NewSDetails', 'text', () => import('../HomePage/NewSDetails'))],
  ['/inputintroduction', route('LessonObservationInputIntroductionPage', 'text')],
  ['/cloudstorage', route('CloudStorage', 'text')],
  ['/lessonplan_list', route('LessonPlanList', 'none')],
  ['/lessonplan_details', route('LessonPlanDetails', 'text')],
  ['/lessonplan_star', route('LessonPlanStar', 'text')],
  ['/lessonplan_editor', route('LessonPlanEditor', 'map')],
  ['/lessonplan_contribution', route('LessonContribution', 'text')],
  ['/kaituoshiye_list', route('KaituoShiyeList', 'none')],
  ['/kaituoshiye_details', route('KaituoShiyeDetails', 'text')],
  ['/modelarticle_list', route('ModelArticleList', 'none')],
  ['/modelarticle_details', route('ModelArticleDetails', 'text')],
  ['/huiben_list', route('HuibenList', 'none')],
  ['/huibenshudan_list', route('HuibenArticleList', 'none')],
  ['/huiben_details', route('HuibenDetails', 'text')],
  ['/lvdong_list', route('LvdongList', 'none')],
  ['/handware_list', route('HandWareList', 'none')],
  [
    '/handware_details',
    {
      ...route('HandWareDetails', 'map'),
      // The one route that unpacks its map for the screen.
      props: (arg) => {
        // An undefined argument never gets here, because `generateRoute` skips `props` for it; a
        // null one does, and becomes an empty map, so both props come out undefined.
        const map = (arg ?? {}) as Record<string, unknown>;
        // Other keys of the map are dropped; the screen gets these two as separate props and no
        // `arg`.
        return { id: map.id, category: map.category };
      },
    },
  ],
  ['/activity_list', route('ActivityList', 'none')],
  ['/games_details', route('GamesDetails', 'text')],
  ['/danceshow_list', route('DanceAndShowList', 'none')],
  ['/sound_index', route('SoundIndex', 'none')],
  ['/soundlibrary_list', route('SoundLibraryList', 'text')],
  ['/songstory_list', route('SongAndStoryList', 'none')],
  ['/songstory_details', route('SongAndStoryDetails', 'album')],
  ['/draw_index', route('DrawIndex', 'none')],
  ['/easydraw_list', route('EasydrawList', 'none')],
  ['/easydraw_details', route('EasyDrawDetails', 'text')],
  ['/xiangao_list', route('DrawLibraryList', 'text')],
  ['/courseware_list', route('CourseWareCategoryList', 'none')],
  ['/pptsucai_details', route('PPTDetails', 'map')],
  ['/dianzisucai_details', route('DianzisucaiDetails', 'text')],
  ['/topicsucai_details', route('TopicSucaiDetails', 'map')],
  ['/wiki_list', route('WikiLibraryLevelZero', 'none')],
  ['/observation_page', route('ObservationPage', 'none')],
  ['/observation_details', route('ObservationDetails', 'text')],
  ['/observation_editor', route('OBservationEditor', 'map')],
  ['/observation_contribution', route('ObservationContribution', 'text')],
  ['/html_details', route('HtmlRander', 'text')],
  ['/ocr_list', route('OCRWidget', 'none', () => import('../MaterialPage/OCRWidget'))],
  ['/audioplayer', route('AudioPlayerScreen', 'none', () => import('../AudioPlayer/AudioPlayerScreen'))],
  ['/article_viewer', route('ArticleViewer', 'map', () => import('../Viewers/ArticleViewer'))],
  [
    '/fullscreen_portrait',
    route('FullScreenPortraitPage', 'map', () => import('../Viewers/FullScreenPortraitPage')),
  ],
  ['/kaoshinotes_list', route('KaoshiNotes', 'text')],
  ['/publicclass_list', route('PublicClassList', 'text')],
  ['/mindmap_list', route('MindMapList', 'none')],
  ['/photoviewer', route('PhotoViewer', 'map', () => import('../Viewers/PhotoViewer'))],
  [
    '/imagesviewer',
    route('ImagesViewer', 'map', async () => ({
      default: (await import('../Viewers/PhotoViewer')).ImagesViewer,
    })),
  ],
  ['/login', route('LoginPage', 'none', () => import('../MyPage/LoginPage/LoginPage'))],
  ['/register', route('RegisterPage', 'none', () => import('../MyPage/LoginPage/RegisterPage'))],
  ['/password', route('SetPassword', 'none', () => import('../MyPage/LoginPage/SetPassword'))],
  [
    '/bindphone',
    route('PhoneNumberBindPage', 'map', () => import('../MyPage/LoginPage/PhoneNumberBindPage')),
  ],
  ['/person_info', route('PersonalInfo', 'none')],
  ['/collection', route('MyCollectionPage', 'text')],
  ['/share', route('ShareAndInvite', 'none')],
  ['/report', route('IssueReport', 'map')],
  ['/help', route('HelpCenter', 'none')],
  ['/qrscan', route('QrScan', 'none', () => import('../MyPage/QrScan'))],
  ['/qrscan_comfirm', route('ScanComfirm', 'text', () => import('../MyPage/ScanComfirm'))],
  ['/help_details', route('HelpDetails', 'map', () => import('../MyPage/HelpDetails'))],
  ['/setting', route('Setting', 'none')],
  ['/connect_error', route('ConnectError', 'none', () => import('./ConnectError'))],
];

/**
 * Lazy component by route name, filled on first use and kept as long as the module lives.
 */
const lazyScreens = new Map<string, ScreenComponent>();

/**
 * Returns the same component for a name each time; `entry` matters only on the first call. Calling
 * `lazy` on each render would give React a new component type each time, so the screen would be
 * mounted again and lose its state.
 */
function screenOf(name: string, entry: RouteEntry): ScreenComponent {
  let screen = lazyScreens.get(name);
  if (!screen) {
    screen = lazy(entry.load);
    lazyScreens.set(name, screen);
  }
  return screen;
}

export class Router {
  /** Route name to screen, in the table's order; read-only. */
  static readonly routes: ReadonlyMap<string, RouteEntry> = new Map(table);

  /** The screen of a route with its argument, as the navigator shows it. */
  static generateRoute(settings: { name?: string; arguments?: unknown }) {
    const entry = settings.name === undefined ? undefined : Router.routes.get(settings.name);
    // An unknown or missing name renders nothing. The second test only narrows the type: without a
    // name there is no entry either.
    if (!entry || settings.name === undefined) return null;
    const Screen = screenOf(settings.name, entry);
    // Undefined leaves the `arg` prop off altogether, while null is passed on. For `/news_details`
    // with '12' the props are `{ screenName: 'NewSDetails', arg: '12' }`.
    const arg = settings.arguments;
    const props =
      arg === undefined
        ? { screenName: entry.screen }
        : { screenName: entry.screen, ...(entry.props ? entry.props(arg) : { arg }) };
    return <Screen {...props} />;
  }
}

/**
 * One page of the navigation stack. Ionic may reuse a page that was popped when its route is opened
 * again, so the page follows its own location: a new query while it is on top builds the screen anew.
 */
export function RoutePage({ name }: { name: string }) {
  const location = useLocation();
  // The query and the argument decoded from it are kept together, so the screen gets the same
  // `arg` value on every render until the query changes.
  const [current, setCurrent] = useState(() => ({
    search: location.search,
    arg: routeArgument(location.search),
  }));
  // The pathname test keeps a page that is still mounted under another one from taking over that
  // page's query. From `?a=1` to `?a=2` on its own path, the page sets its state while rendering;
  // React then renders it again at once, and as the two queries are now equal the condition is
  // false and there is no loop.
  if (location.pathname === name && location.search !== current.search) {
    setCurrent({ search: location.search, arg: routeArgument(location.search) });
  }
  // The key makes a changed query unmount the old screen and mount a new one. Screens that read
  // `arg` only on mounting, such as `ArticleViewer`, would otherwise go on showing the old record.
  // `IonPage` stands outside the key and stays.
  return (
    <IonPage>
      <Suspense key={current.search} fallback={Global.WAITINGINDICATOR}>
        {Router.generateRoute({ name, arguments: current.arg })}
      </Suspense>
    </IonPage>
  );
}
