import { IonPage } from '@ionic/react';
import { type ComponentType, lazy, Suspense, useEffect, useState } from 'react';
import { useLocation } from 'react-router-dom';
import { CustomAppBar } from '../components/app-bars/AppBars';
import { ErrorView, WaitingView } from '../components/details/DetailsView';
import {
  type RouteHandle,
  RouteHandleContext,
  readRouteArgument,
  replaceRoute,
} from '../navigation/Navigation';
import {
  type ArgumentKind,
  type RouteArguments,
  routeArgumentSpecs,
  type ScreenRouteName,
} from '../navigation/routes';
import { ErrorBoundary } from '../ui/ErrorBoundary';
import * as IndexPageModule from './IndexPage';
import { registerScreenLoaders } from './prefetch';

/** What every screen gets: its own name and its route's argument, already read. */
export interface ScreenProps<N extends ScreenRouteName> {
  screenName: string;
  arg?: RouteArguments[N];
}

type ScreenModule<P> = { default: ComponentType<P> };

export interface RouteEntry<N extends ScreenRouteName = ScreenRouteName> {
  /** The screen's own name. */
  screen: string;
  argument: ArgumentKind;
  load: () => Promise<ScreenModule<ScreenProps<N>>>;
}

// Screens whose feature is not built yet show their name and argument.
const placeholder = () => import('./PlaceholderScreen');

// The screens whose code is in (fetched ahead or opened before). They render at once: a lazy screen
// would show the waiting dots first even then, and React holds the content it then reveals.
const loadedScreens = new Map<string, ComponentType<ScreenProps<ScreenRouteName>>>();

const route = <N extends ScreenRouteName>(
  name: N,
  screen: string,
  load: RouteEntry<N>['load'] = placeholder,
): [N, RouteEntry<N>] => [
  name,
  {
    screen,
    argument: routeArgumentSpecs[name].kind,
    load: async () => {
      const module = await load();
      loadedScreens.set(name, module.default as ComponentType<ScreenProps<ScreenRouteName>>);
      return module;
    },
  },
];

// Each screen is imported from its own file, so that its chunk holds no other screen's code
// (`npm run check:build` proves it on the build).
const table = [
  // The shell is in the first bundle already.
  route('/news_list', 'IndexPage', async () => IndexPageModule),
  route('/news_details', 'NewsDetails', () => import('../features/news/NewsDetails')),
  route(
    '/inputintroduction',
    'LessonObservationInputIntroductionPage',
    () => import('../features/writing/LessonObservationInputIntroductionPage'),
  ),
  route('/cloudstorage', 'CloudStorage', () => import('../features/writing/CloudStorage')),
  route('/lessonplan_list', 'LessonPlanList', () => import('../features/lesson-plans/LessonPlanList')),
  route(
    '/lessonplan_details',
    'LessonPlanDetails',
    () => import('../features/lesson-plans/LessonPlanDetails'),
  ),
  route('/lessonplan_star', 'LessonPlanStar', () => import('../features/lesson-plans/LessonPlanStar')),
  route('/lessonplan_editor', 'LessonPlanEditor', () => import('../features/writing/LessonPlanEditor')),
  route(
    '/lessonplan_contribution',
    'LessonContribution',
    () => import('../features/writing/LessonContribution'),
  ),
  route('/kaituoshiye_list', 'KaituoShiyeList', () => import('../features/reading/KaituoShiyeList')),
  route('/kaituoshiye_details', 'KaituoShiyeDetails', () => import('../features/reading/KaituoShiyeDetails')),
  route('/modelarticle_list', 'ModelArticleList', () => import('../features/reading/ModelArticleList')),
  route(
    '/modelarticle_details',
    'ModelArticleDetails',
    () => import('../features/reading/ModelArticleDetails'),
  ),
  route('/huiben_list', 'HuibenList', () => import('../features/picture-books/HuibenList')),
  route(
    '/huibenshudan_list',
    'HuibenArticleList',
    () => import('../features/picture-books/HuibenArticleList'),
  ),
  route('/huiben_details', 'HuibenDetails', () => import('../features/picture-books/HuibenDetails')),
  route('/lvdong_list', 'LvdongList', () => import('../features/music/LvdongList')),
  route('/handware_list', 'HandWareList', () => import('../features/activities/HandWareList')),
  route('/handware_details', 'HandWareDetails', () => import('../features/activities/HandWareDetails')),
  route('/activity_list', 'ActivityList', () => import('../features/activities/ActivityList')),
  route('/games_details', 'GamesDetails', () => import('../features/activities/GamesDetails')),
  route('/danceshow_list', 'DanceAndShowList', () => import('../features/music/DanceAndShowList')),
  route('/sound_index', 'SoundIndex', () => import('../features/music/SoundIndex')),
  route('/soundlibrary_list', 'SoundLibraryList', () => import('../features/music/SoundLibraryList')),
  route('/songstory_list', 'SongAndStoryList', () => import('../features/songs-stories/SongAndStoryList')),
  route(
    '/songstory_details',
    'SongAndStoryDetails',
    () => import('../features/songs-stories/SongAndStoryDetails'),
  ),
  route('/draw_index', 'DrawIndex', () => import('../features/art/DrawIndex')),
  route('/easydraw_list', 'EasydrawList', () => import('../features/art/EasydrawList')),
  route('/easydraw_details', 'EasyDrawDetails', () => import('../features/art/EasyDrawDetails')),
  route('/xiangao_list', 'DrawLibraryList', () => import('../features/art/DrawLibraryList')),
  route(
    '/courseware_list',
    'CourseWareCategoryList',
    () => import('../features/courseware/CourseWareCategoryList'),
  ),
  route('/pptsucai_details', 'PPTDetails', () => import('../features/courseware/PPTDetails')),
  route(
    '/dianzisucai_details',
    'DianzisucaiDetails',
    () => import('../features/courseware/DianzisucaiDetails'),
  ),
  route('/topicsucai_details', 'TopicSucaiDetails', () => import('../features/topics/TopicSucaiDetails')),
  route('/wiki_list', 'WikiLibraryLevelZero', () => import('../features/wiki/WikiLibraryLevelZero')),
  route('/observation_page', 'ObservationPage', () => import('../features/observations/ObservationPage')),
  route(
    '/observation_details',
    'ObservationDetails',
    () => import('../features/observations/ObservationDetails'),
  ),
  route(
    '/observation_editor',
    'ObservationEditor',
    () => import('../features/observations/ObservationEditor'),
  ),
  route(
    '/observation_contribution',
    'ObservationContribution',
    () => import('../features/observations/ObservationContribution'),
  ),
  route('/html_details', 'HtmlRender', () => import('../features/topics/HtmlRender')),
  route('/ocr_list', 'OCRWidget', () => import('../features/ocr/OCRWidget')),
  route('/audioplayer', 'AudioPlayerScreen', () => import('../features/media/AudioPlayerScreen')),
  route('/article_viewer', 'ArticleViewer', () => import('../features/media/ArticleViewer')),
  route(
    '/fullscreen_portrait',
    'FullScreenPortraitPage',
    () => import('../features/media/FullScreenPortraitPage'),
  ),
  route('/kaoshinotes_list', 'KaoshiNotes', () => import('../features/community/KaoshiNotes')),
  route('/publicclass_list', 'PublicClassList', () => import('../features/community/PublicClassList')),
  route('/mindmap_list', 'MindMapList', () => import('../features/community/MindMapList')),
  route('/photoviewer', 'PhotoViewer', () => import('../features/media/PhotoViewer')),
  route('/imagesviewer', 'ImagesViewer', () => import('../features/media/ImagesViewer')),
  route('/login', 'LoginPage', () => import('../features/account/LoginPage')),
  route('/register', 'RegisterPage', () => import('../features/account/RegisterPage')),
  route('/password', 'SetPassword', () => import('../features/account/SetPassword')),
  route('/bindphone', 'PhoneNumberBindPage', () => import('../features/account/PhoneNumberBindPage')),
  route('/person_info', 'PersonalInfo', () => import('../features/personal/PersonalInfo')),
  route('/collection', 'MyCollectionPage', () => import('../features/personal/MyCollectionPage')),
  route('/share', 'ShareAndInvite', () => import('../features/personal/ShareAndInvite')),
  route('/report', 'IssueReport', () => import('../features/personal/IssueReport')),
  route('/help', 'HelpCenter', () => import('../features/personal/HelpCenter')),
  route('/qrscan', 'QrScan', () => import('../features/personal/QrScan')),
  route('/qrscan_comfirm', 'ScanConfirm', () => import('../features/personal/ScanConfirm')),
  route('/help_details', 'HelpDetails', () => import('../features/personal/HelpDetails')),
  route('/setting', 'Setting', () => import('../features/personal/Setting')),
  route('/connect_error', 'ConnectError', () => import('./ConnectError')),
] as const;

// Every route name has a screen: a name missing from the table does not compile.
type MissingRoutes = Exclude<ScreenRouteName, (typeof table)[number][0]>;
const everyRoute: [MissingRoutes] extends [never] ? true : MissingRoutes = true;
void everyRoute;

const entries = new Map<ScreenRouteName, RouteEntry>(table as readonly [ScreenRouteName, RouteEntry][]);
registerScreenLoaders(entries);
const screenComponents = new Map<string, ComponentType<ScreenProps<ScreenRouteName>>>();

function screenOf(name: string, entry: RouteEntry): ComponentType<ScreenProps<ScreenRouteName>> {
  let screen = screenComponents.get(name);
  if (!screen) {
    screen = loadedScreens.get(name) ?? lazy(entry.load);
    screenComponents.set(name, screen);
  }
  return screen;
}

export class Router {
  /** Route name to screen, in the table's order; read-only. */
  static readonly routes: ReadonlyMap<ScreenRouteName, RouteEntry> = entries;

  /** The screen of a route with its argument (already read), as the navigator shows it. */
  static generateRoute(settings: { name?: string; arguments?: unknown }) {
    const entry = settings.name === undefined ? undefined : entries.get(settings.name as ScreenRouteName);
    if (!entry || settings.name === undefined) return null;
    const Screen = screenOf(settings.name, entry);
    const arg = settings.arguments as RouteArguments[ScreenRouteName];
    return arg === undefined ? (
      <Screen screenName={entry.screen} />
    ) : (
      <Screen screenName={entry.screen} arg={arg} />
    );
  }
}

/** What a page shows while its screen loads: the bar with the back button, and the waiting dots. */
function RouteWaiting() {
  return <WaitingView appBar={<CustomAppBar title="" />} />;
}

/** What a page shows when its screen failed to load or to render: the bar with the back button. */
function RouteError() {
  return <ErrorView appBar={<CustomAppBar title="" />} />;
}

/**
 * One page of the navigation stack. Ionic may reuse a page that was popped when its route is opened
 * again, so the page follows its own location: a new query while it is on top builds the screen anew.
 * An argument that cannot be read (a typed address, a reload that lost it) sends the page to the shell.
 */
export function RoutePage({ name }: { name: ScreenRouteName }) {
  const location = useLocation();
  const pageAt = () => ({
    search: location.search,
    handle: { key: location.key, navId: new URLSearchParams(location.search).get('nav') } as RouteHandle,
    read: readRouteArgument(name, location.search),
  });
  const [current, setCurrent] = useState(pageAt);
  const onTop = location.pathname === name;
  if (onTop && location.search !== current.search) setCurrent(pageAt());
  const unreadable = !current.read.ok;
  useEffect(() => {
    if (unreadable && onTop) replaceRoute('/');
  }, [unreadable, onTop]);

  return (
    <IonPage>
      <RouteHandleContext.Provider value={current.handle}>
        {current.read.ok ? (
          <ErrorBoundary key={current.search} fallback={<RouteError />}>
            <Suspense fallback={<RouteWaiting />}>
              {Router.generateRoute({ name, arguments: current.read.value })}
            </Suspense>
          </ErrorBoundary>
        ) : (
          <RouteWaiting />
        )}
      </RouteHandleContext.Provider>
    </IonPage>
  );
}
