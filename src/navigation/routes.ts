// The route names of the app with the argument each one takes, and how each argument is read
// back from the address or the session store after a reload. `openRoute` is typed from this table.
import { type JsonMap, readModel } from '../lib/jsonReader';
import { SongStoryAlbumModel } from '../models/songStoryModels';

/** What a route hands its screen: nothing, a text, a map with text keys, or an album model. */
export type ArgumentKind = 'none' | 'text' | 'map' | 'album';

export interface ArticleViewerArgument {
  /** The article's id, as text or as a whole number. */
  id?: string | number;
}

/** `tag` always; `id` (decimal text) for a common question. */
export interface HelpDetailsArgument {
  tag: string;
  id?: string;
}

export interface PhotoViewerArgument {
  url: string;
  color?: string;
}

export interface ImagesViewerArgument {
  urls: readonly string[];
  initIndex: number;
}

export interface FullScreenVideoArgument {
  category: string;
  id: string | number;
  /** The address itself (songs and stories); played without asking. */
  music_link?: string;
}

/** What opens the binding screen: the settings' re-binding, or a 300 answer's `data`. */
export interface BindPhoneArgument {
  operation?: string;
  nick_name?: string;
  access_token?: string;
  openid?: string;
  c_hash?: string;
}

export interface HandWareDetailsArgument {
  id: string | number;
  category: string;
}

export interface ReportArgument {
  issue: string;
  category: string;
  id: string | number;
}

/** Route name → the argument its screen takes (`undefined`: none). */
export interface RouteArguments {
  '/': undefined;
  '/news_list': undefined;
  '/news_details': string;
  '/inputintroduction': string;
  '/cloudstorage': string;
  '/lessonplan_list': undefined;
  '/lessonplan_details': string;
  '/lessonplan_star': string;
  '/lessonplan_editor': JsonMap;
  '/lessonplan_contribution': string;
  '/kaituoshiye_list': undefined;
  '/kaituoshiye_details': string;
  '/modelarticle_list': undefined;
  '/modelarticle_details': string;
  '/huiben_list': undefined;
  '/huibenshudan_list': undefined;
  '/huiben_details': string;
  '/lvdong_list': undefined;
  '/handware_list': undefined;
  '/handware_details': HandWareDetailsArgument;
  '/activity_list': undefined;
  '/games_details': string;
  '/danceshow_list': undefined;
  '/sound_index': undefined;
  '/soundlibrary_list': string;
  '/songstory_list': undefined;
  '/songstory_details': SongStoryAlbumModel;
  '/draw_index': undefined;
  '/easydraw_list': undefined;
  '/easydraw_details': string;
  '/xiangao_list': string;
  '/courseware_list': undefined;
  '/pptsucai_details': JsonMap;
  '/dianzisucai_details': string;
  '/topicsucai_details': JsonMap;
  '/wiki_list': undefined;
  '/observation_page': undefined;
  '/observation_details': string;
  '/observation_editor': JsonMap;
  '/observation_contribution': string;
  '/html_details': string;
  '/ocr_list': undefined;
  '/audioplayer': undefined;
  '/article_viewer': ArticleViewerArgument;
  '/fullscreen_portrait': FullScreenVideoArgument;
  '/kaoshinotes_list': string;
  '/publicclass_list': string;
  '/mindmap_list': undefined;
  '/photoviewer': PhotoViewerArgument;
  '/imagesviewer': ImagesViewerArgument;
  '/login': undefined;
  '/register': undefined;
  '/password': undefined;
  '/bindphone': BindPhoneArgument;
  '/person_info': undefined;
  /** The label of the tab to show first; none shows the first tab. */
  '/collection': string | undefined;
  '/share': undefined;
  '/report': ReportArgument;
  '/help': undefined;
  '/qrscan': undefined;
  '/qrscan_comfirm': string;
  '/help_details': HelpDetailsArgument;
  '/setting': undefined;
  '/connect_error': undefined;
}

export type RouteName = keyof RouteArguments;
/** Every route but the shell itself. */
export type ScreenRouteName = Exclude<RouteName, '/'>;
export type RouteArgument<N extends RouteName> = RouteArguments[N];
/** `openRoute(name)` for routes without an argument, `openRoute(name, arg)` for the others. */
export type RouteArgs<N extends RouteName> = [RouteArguments[N]] extends [undefined]
  ? []
  : undefined extends RouteArguments[N]
    ? [arg?: RouteArguments[N]]
    : [arg: RouteArguments[N]];

/** Reads a route's argument; `undefined` when it cannot be read (the route then goes to the shell). */
type Reader<T> = (raw: unknown) => T | undefined;

const isMap = (raw: unknown): raw is JsonMap =>
  typeof raw === 'object' && raw !== null && !Array.isArray(raw);
const isId = (value: unknown): value is string | number =>
  (typeof value === 'string' && value !== '') || (typeof value === 'number' && Number.isFinite(value));
const optionalText = (value: unknown) => value === undefined || value === null || typeof value === 'string';

const none: Reader<undefined> = () => undefined;
const text: Reader<string> = (raw) =>
  typeof raw === 'string' ? raw : typeof raw === 'number' && Number.isFinite(raw) ? String(raw) : undefined;
// A missing text reads as "", so the route opens without one.
const textOrNone: Reader<string> = (raw) => (raw === undefined || raw === null ? '' : text(raw));
const map: Reader<JsonMap> = (raw) => (isMap(raw) ? raw : undefined);
const album: Reader<SongStoryAlbumModel> = (raw) =>
  raw instanceof SongStoryAlbumModel
    ? raw
    : isMap(raw)
      ? readModel(raw, SongStoryAlbumModel.fromJson)
      : undefined;

function shaped<T>(check: (value: JsonMap) => boolean): Reader<T> {
  return (raw) => (isMap(raw) && check(raw) ? (raw as T) : undefined);
}

interface RouteArgumentSpec<T> {
  kind: ArgumentKind;
  read: Reader<T>;
}

const noArg: RouteArgumentSpec<undefined> = { kind: 'none', read: none };
const textArg: RouteArgumentSpec<string> = { kind: 'text', read: text };
const optionalTextArg: RouteArgumentSpec<string> = { kind: 'text', read: textOrNone };
const albumArg: RouteArgumentSpec<SongStoryAlbumModel> = { kind: 'album', read: album };
const mapOf = <T>(read: Reader<T> = map as Reader<T>): RouteArgumentSpec<T> => ({ kind: 'map', read });

/** Each route's argument kind and reader, in the order of the route table. */
export const routeArgumentSpecs: { [N in RouteName]: RouteArgumentSpec<RouteArguments[N]> } = {
  '/': noArg,
  '/news_list': noArg,
  '/news_details': textArg,
  '/inputintroduction': textArg,
  '/cloudstorage': textArg,
  '/lessonplan_list': noArg,
  '/lessonplan_details': textArg,
  '/lessonplan_star': textArg,
  '/lessonplan_editor': mapOf(),
  '/lessonplan_contribution': textArg,
  '/kaituoshiye_list': noArg,
  '/kaituoshiye_details': textArg,
  '/modelarticle_list': noArg,
  '/modelarticle_details': textArg,
  '/huiben_list': noArg,
  '/huibenshudan_list': noArg,
  '/huiben_details': textArg,
  '/lvdong_list': noArg,
  '/handware_list': noArg,
  '/handware_details': mapOf(shaped((m) => isId(m.id) && typeof m.category === 'string')),
  '/activity_list': noArg,
  '/games_details': textArg,
  '/danceshow_list': noArg,
  '/sound_index': noArg,
  '/soundlibrary_list': textArg,
  '/songstory_list': noArg,
  '/songstory_details': albumArg,
  '/draw_index': noArg,
  '/easydraw_list': noArg,
  '/easydraw_details': textArg,
  '/xiangao_list': textArg,
  '/courseware_list': noArg,
  '/pptsucai_details': mapOf(),
  '/dianzisucai_details': textArg,
  '/topicsucai_details': mapOf(),
  '/wiki_list': noArg,
  '/observation_page': noArg,
  '/observation_details': textArg,
  '/observation_editor': mapOf(),
  '/observation_contribution': textArg,
  '/html_details': textArg,
  '/ocr_list': noArg,
  '/audioplayer': noArg,
  '/article_viewer': mapOf(shaped((m) => m.id === undefined || m.id === null || isId(m.id))),
  '/fullscreen_portrait': mapOf(
    shaped((m) => typeof m.category === 'string' && isId(m.id) && optionalText(m.music_link)),
  ),
  '/kaoshinotes_list': textArg,
  '/publicclass_list': textArg,
  '/mindmap_list': noArg,
  '/photoviewer': mapOf(shaped((m) => typeof m.url === 'string' && optionalText(m.color))),
  '/imagesviewer': mapOf(
    shaped(
      (m) =>
        Array.isArray(m.urls) &&
        m.urls.every((url) => typeof url === 'string') &&
        (m.initIndex === undefined || Number.isInteger(m.initIndex)),
    ),
  ),
  '/login': noArg,
  '/register': noArg,
  '/password': noArg,
  '/bindphone': mapOf<BindPhoneArgument>(),
  '/person_info': noArg,
  '/collection': optionalTextArg,
  '/share': noArg,
  '/report': mapOf(
    shaped((m) => typeof m.issue === 'string' && typeof m.category === 'string' && isId(m.id)),
  ),
  '/help': noArg,
  '/qrscan': noArg,
  '/qrscan_comfirm': textArg,
  '/help_details': mapOf(shaped((m) => typeof m.tag === 'string' && optionalText(m.id))),
  '/setting': noArg,
  '/connect_error': noArg,
};

export const isRouteName = (name: string): name is RouteName => Object.hasOwn(routeArgumentSpecs, name);
