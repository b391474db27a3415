// The categories the collection keeps a list for, in the order of the stored form. Kept free of
// imports so that the sample server and the tests can share it.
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
