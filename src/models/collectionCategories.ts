// The categories the collection keeps a list for, in the order of the stored form, and which fields
// of a category's items it keeps. Kept free of imports so that the sample server and the tests can
// share it.
export const COLLECTION_CATEGORIES = [
  'news',
  'lessonplan',
  'lessonpackage',
  'huiben',
  'dianzisucai',
  'pptsucai',
  'handware',
  'games',
  'siwei',
  'modelarticle',
  'easydraw',
  'drawlibrary',
  'soundlibrary',
  'songstory',
  'lvdong',
  'danceshow',
  'kaituo',
  'observation',
] as const;

export type CollectionCategory = (typeof COLLECTION_CATEGORIES)[number];

export function isCollectionCategory(category: string): category is CollectionCategory {
  return (COLLECTION_CATEGORIES as readonly string[]).includes(category);
}

/** Which field gives the title and the cover, and whether the caller's map is kept. */
export const ITEM_FIELDS: Record<
  Exclude<CollectionCategory, 'songstory'>,
  { title: string | null; cover: string | null; keepsExtra: boolean }
> = {
  news: { title: 'title', cover: 'cover_url', keepsExtra: true },
  lessonplan: { title: 'title', cover: 'cover_url', keepsExtra: false },
  lessonpackage: { title: 'title', cover: 'cover_url', keepsExtra: true },
  huiben: { title: 'name', cover: 'cover', keepsExtra: false },
  dianzisucai: { title: null, cover: 'thumbnail', keepsExtra: false },
  pptsucai: { title: 'name', cover: 'cover', keepsExtra: true },
  handware: { title: 'title', cover: 'cover', keepsExtra: false },
  games: { title: 'title', cover: null, keepsExtra: false },
  siwei: { title: 'title', cover: 'cover', keepsExtra: false },
  modelarticle: { title: 'title', cover: null, keepsExtra: false },
  easydraw: { title: 'title', cover: 'cover_url', keepsExtra: false },
  drawlibrary: { title: 'title', cover: 'thumbnail', keepsExtra: false },
  soundlibrary: { title: 'title', cover: null, keepsExtra: true },
  lvdong: { title: 'title', cover: 'cover', keepsExtra: false },
  danceshow: { title: 'title', cover: 'cover', keepsExtra: false },
  kaituo: { title: 'title', cover: 'cover', keepsExtra: false },
  observation: { title: 'title', cover: null, keepsExtra: false },
};
