/*
 * Joins a fixed table of server paths to the configured host, and maps a URL back to its short
 * key. Both directions are built from the same table when the module loads, so a new entry there
 * reaches the URL map, the key type and the reverse lookup together. The host is read once at that
 * moment; a later change to the setting does not alter URLs already built.
 */
import { settings } from '../Global/settings';

/**
 * Each path starts with a slash because it is appended to the host with no separator. Trailing
 * slashes differ between entries and count in the reverse lookup. The const assertion keeps the
 * keys as literals for EndpointKey.
 */
const paths = {
  'refresh-token': '/api-token-refresh/',
  'verify-token': '/api-token-verify/',
  search: '/api/v1/nopage/search',
  'activity-search': '/api/v1/search/activity/',
  'lessonplan-search': '/api/v1/search/lessonplan/',
  'huiben-search': '/api/v1/search/huiben/',
  'observation-search': '/api/v1/search/observation/',
  lessonplan: '/api/v1/materialpage/lessonplan',
  'word-pdf': '/api/v1/materialpage/word-pdf',
  'lesson-contribution': '/api/v1/materialpage/lesson-contribution',
  wikilibrary: '/api/v1/materialpage/wikilibrary',
  wikiitem: '/api/v1/materialpage/wikiitem',
  pptsucai: '/api/v1/materialpage/pptsucai',
  dianzisucai: '/api/v1/materialpage/dianzisucai',
  handware: '/api/v1/materialpage/handware',
  barcode: '/api/v1/materialpage/barcode',
  huiben: '/api/v1/materialpage/huiben',
  lessonplan_remark: '/api/v1/materialpage/lessonplan-remark',
  'material-category': '/api/v1/materialpage/category',
  topicsucai: '/api/v1/materialpage/topicsucai',
  recommand: '/api/v1/materialpage/recommand',
  'huiben-category-recommend': '/api/v1/materialpage/huiben-category-recommend',
  kaituo: '/api/v1/materialpage/kaituo',
  'foreign-material': '/api/v1/materialpage/foreign-material',
  'draw-material': '/api/v1/materialpage/draw-material',
  drawlibrary: '/api/v1/materialpage/drawlibrary',
  soundlibrary: '/api/v1/materialpage/soundlibrary',
  modelarticle: '/api/v1/materialpage/model-article',
  'dance-show': '/api/v1/materialpage/dance-show',
  songstory: '/api/v1/materialpage/songstory',
  lvdong: '/api/v1/materialpage/lvdong',
  activity: '/api/v1/materialpage/activity',
  observation: '/api/v1/materialpage/observation',
  'observation-contribution': '/api/v1/materialpage/observation-contribution',
  cloudstorage: '/api/v1/materialpage/cloudstorage',
  register: '/api/v1/mypage/register/',
  collection: '/api/v1/mypage/collection',
  deviceinfo: '/api/v1/mypage/deviceinfo',
  personinfo: '/api/v1/mypage/personinfo',
  behavior: '/api/v1/mypage/behavior',
  'public-class': '/api/v1/socialpage/public-class',
  kaoshi: '/api/v1/socialpage/kaoshi',
  'question-reply': '/api/v1/socialpage/question-reply',
  articles: '/api/v1/nopage/articles',
  agreement: '/api/v1/nopage/agreement',
  digest: '/api/v1/nopage/digest',
  'photo-resource': '/api/v1/nopage/photo-resource',
  download: '/api/v1/nopage/download',
  'media-url': '/api/v1/nopage/media-url',
  'oss-auth': '/api/v1/nopage/oss-auth',
  'oss-upload': '/api/v1/nopage/oss-upload',
  docx: '/api/v1/nopage/docx',
  ocr: '/api/v1/nopage/ocr',
  meterialpage: '/api/v1/api/nopage/media-lib',
  filesupload: '/api/v1/api/nopage/files-upload',
  exception: '/api/v1/nopage/exception',
  qrcode: '/website/scan',
} as const;

export type EndpointKey = keyof typeof paths;

/** Full URL of every endpoint on the API host, keyed by the short endpoint key. */
export const ApiEndpoints: { readonly [K in EndpointKey]: string } = Object.freeze(
  Object.fromEntries(Object.entries(paths).map(([key, path]) => [key, settings.apiHost + path])) as {
    /**
     * Object.fromEntries types its result with plain string keys, so the cast restores the exact
     * key set.
     */
    [K in EndpointKey]: string;
  },
);

/**
 * Paths must stay unique: with a duplicate, the later entry would replace the earlier key here.
 */
const keyByPath = new Map<string, EndpointKey>(
  Object.entries(paths).map(([key, path]) => [path, key as EndpointKey]),
);

/** The endpoint key of a URL (any host, query ignored), for logs that must not print the URL itself. */
export function endpointKeyOf(url: string): EndpointKey | undefined {
  let path: string;
  try {
    // The base only serves relative input; an absolute URL keeps its own host. For example,
    // '/api/v1/nopage/ocr?x=1' gives '/api/v1/nopage/ocr', which maps to 'ocr'.
    path = new URL(url, 'http://host.invalid').pathname;
  } catch {
    // Malformed input makes the URL constructor throw; it ends as undefined, like an unknown path.
    return undefined;
  }
  return keyByPath.get(path);
}
