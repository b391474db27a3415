// The collection page's tabs and where each collected entry opens; kept apart from the page so
// the tables can be read (and tested) without rendering.
import { soundFileName } from '../lib/fileNames';
import type { CollectionCategory } from '../models/collectionCategories';
import type { CollectionModel } from '../models/userCollection';
import type { RouteArgs, RouteName } from '../navigation/routes';

export type CollectionView = 'list' | 'grid' | 'sound';

export interface CollectionTab {
  label: string;
  category: CollectionCategory;
  view: CollectionView;
}

const tab = (label: string, category: CollectionCategory, view: CollectionView = 'list'): CollectionTab => ({
  label,
  category,
  view,
});

export const COLLECTION_TABS: readonly CollectionTab[] = [
  tab('资讯文章', 'news'),
  tab('教案', 'lessonplan'),
  tab('教案资料包', 'lessonpackage'),
  tab('电子素材', 'dianzisucai', 'grid'),
  tab('PPT', 'pptsucai'),
  tab('观察记录', 'observation'),
  tab('手工', 'handware'),
  tab('游戏', 'games'),
  tab('思维开拓', 'siwei'),
  tab('范文', 'modelarticle'),
  tab('律动', 'lvdong'),
  tab('绘本', 'huiben'),
  tab('远方', 'kaituo'),
  tab('绘画', 'easydraw'),
  tab('图库', 'drawlibrary', 'grid'),
  tab('曲库', 'soundlibrary', 'sound'),
  tab('儿歌故事', 'songstory'),
  tab('唱唱跳跳', 'danceshow'),
];

/** The tab the page shows first: the one with that label, else the first. */
export function initialTabIndex(label: string | undefined): number {
  const index = COLLECTION_TABS.findIndex((entry) => entry.label === label);
  return Math.max(index, 0);
}

/** A route with its argument, ready for `openRoute(name, ...args)`. */
export type RouteOpening = { [N in RouteName]: { name: N; args: RouteArgs<N> } }[RouteName];

/** What a tapped entry does: open a route, play a collected track, or nothing. */
export type EntryOpening =
  | ({ kind: 'route' } & RouteOpening)
  | { kind: 'track'; id: number; title: string; cover: string; musicLink: string; album: string }
  | { kind: 'nothing' };

const to = <N extends RouteName>(name: N, ...args: RouteArgs<N>): EntryOpening =>
  ({ kind: 'route', name, args }) as EntryOpening;
const nothing: EntryOpening = { kind: 'nothing' };
const textOf = (value: unknown) => (typeof value === 'string' ? value : '');

/** Where a plain-list entry of `category` opens. */
export function openingFor(category: CollectionCategory, item: CollectionModel): EntryOpening {
  const id = String(item.id);
  const extra = item.extraArguments;
  switch (category) {
    // Only these four columns have a screen to open from here; another column's entry stays put.
    case 'news':
      if (extra.category === 'zixun' || extra.category === 'zaobao') return to('/news_details', id);
      if (extra.category === 'mingjia' || extra.category === 'huibenshudan')
        return to('/article_viewer', { id });
      return nothing;
    case 'lessonplan':
    case 'lessonpackage':
      return to('/lessonplan_details', id);
    case 'huiben':
      return to('/huiben_details', id);
    case 'pptsucai':
      return to('/pptsucai_details', {
        category_id: extra.category_id ?? null,
        category_title: extra.category_title ?? null,
        item_id: id,
      });
    case 'songstory': {
      const musicLink = textOf(extra.music_link);
      // A video collected with its address plays it; an older one asks the server for it.
      if (extra.mediaType === 'video')
        return to(
          '/fullscreen_portrait',
          musicLink === ''
            ? { category: 'songstory', id }
            : { category: 'songstory', id, music_link: musicLink },
        );
      if (extra.mediaType !== 'audio' || musicLink === '') return nothing;
      const album = textOf(extra.album_name);
      return {
        kind: 'track',
        id: item.id,
        title: item.title ?? '',
        cover: item.cover ?? '',
        musicLink,
        album,
      };
    }
    case 'handware':
    case 'siwei':
      return to('/handware_details', { id, category });
    case 'observation':
      return to('/observation_details', id);
    case 'games':
      return to('/games_details', id);
    case 'modelarticle':
      return to('/modelarticle_details', id);
    case 'easydraw':
      return to('/easydraw_details', id);
    case 'lvdong':
    case 'danceshow':
      return to('/fullscreen_portrait', { category, id });
    case 'kaituo':
      return to('/kaituoshiye_details', id);
    default:
      // The grid and sound tabs open the item sheet instead.
      return nothing;
  }
}

/** The saved file's name: the category word and the id, or the sound's title, then the suffix. */
export function downloadFileName(
  category: CollectionCategory,
  item: Pick<CollectionModel, 'id' | 'title'>,
  suffix: string,
): string {
  if (category === 'dianzisucai') return `电子素材${item.id}${suffix}`;
  if (category === 'drawlibrary') return `美术素材${item.id}${suffix}`;
  return soundFileName(item, suffix);
}
