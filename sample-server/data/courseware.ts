/*
 * Serves paged lists and details of e-materials and PPT sets to GET requests, reading from
 * constant arrays in memory. One query parameter picks the path: without it the handler pages
 * through categories, filtered by keyword, and with it the handler answers for that one category.
 * Both catalogues share the same filter, paging and JSON mapping, which works because the
 * e-material seeds extend the plain category seed. Bad page numbers and unknown categories come
 * back as refusals rather than exceptions.
 */
import { type Answer, type Handlers, refusal, type SampleRequest, success } from '../types.ts';

export const CATEGORY_PAGE_SIZE = 6;
export const FILE_PAGE_SIZE = 9;

interface CategorySeed {
  id: number;
  name: string;
  /** "ppt" for PPT sets; e-material categories carry their kind. */
  type: string;
  /**
   * Written by hand and sent as it stands, never computed, so it has to be kept equal to the
   * category's real count: the length of `files` for e-materials, or the matching entries in
   * PPT_SETS for PPT categories.
   */
  number: number;
}

interface EMaterialSeed extends CategorySeed {
  width: number;
  height: number;
  /**
   * The value 1 selects the wide thumbnails in eMaterialCategory; any other value, 0 included,
   * selects the square ones.
   */
  numbers_row: number;
  file_format: string;
  note: string;
  /** Ids of the category's files, in the server's order. */
  files: number[];
}

/**
 * The second argument is a count, not an end value: range(9, 12) yields 9 to 20, so category 102
 * with its two extra ids has 14 files.
 */
const range = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i);

// E-material categories of our own; the first page of the catalogue holds six of them.
export const E_MATERIALS: EMaterialSeed[] = [
  {
    id: 101,
    name: '节日背景图',
    type: 'image',
    number: 4,
    width: 1080,
    height: 720,
    numbers_row: 1,
    file_format: 'PNG',
    note: '适合做活动海报和课件的背景。',
    files: range(1, 4),
  },
  {
    id: 102,
    name: '动物卡通贴纸',
    type: 'image',
    number: 14,
    width: 600,
    height: 600,
    numbers_row: 3,
    file_format: 'PNG（透明底）',
    note: '可打印后剪下，用于区角布置和奖励贴。',
    files: [7, 8, ...range(9, 12)],
  },
  {
    id: 103,
    name: '植物角标签',
    type: 'image',
    number: 6,
    width: 800,
    height: 800,
    numbers_row: 2,
    file_format: 'PDF',
    note: '植物角的名称卡，打印在卡纸上使用。',
    files: range(31, 6),
  },
  {
    id: 104,
    name: '主题墙装饰',
    type: 'image',
    number: 5,
    width: 1200,
    height: 900,
    numbers_row: 2,
    file_format: 'PNG',
    note: '主题墙的边框与装饰。',
    files: range(41, 5),
  },
  {
    id: 105,
    name: '数字与形状',
    type: 'image',
    number: 3,
    width: 700,
    height: 700,
    numbers_row: 3,
    file_format: 'PNG',
    note: '数学区的数字卡与形状卡。',
    files: range(51, 3),
  },
  {
    id: 106,
    name: '教室公约图示',
    type: 'image',
    number: 0,
    width: 1080,
    height: 1440,
    numbers_row: 0,
    file_format: 'PDF',
    note: '整理中，敬请期待。',
    files: [],
  },
  {
    id: 107,
    name: '天气记录卡',
    type: 'image',
    number: 4,
    width: 600,
    height: 400,
    numbers_row: 2,
    file_format: 'PNG',
    note: '晨间谈话的天气记录。',
    files: range(61, 4),
  },
  {
    id: 108,
    name: '安全标志',
    type: 'image',
    number: 3,
    width: 500,
    height: 500,
    numbers_row: 3,
    file_format: 'PNG',
    note: '楼道与活动室的安全提示。',
    files: range(71, 3),
  },
];

export const PPT_CATEGORIES: CategorySeed[] = [
  { id: 5, name: '科学', type: 'ppt', number: 4 },
  { id: 6, name: '语言', type: 'ppt', number: 2 },
  { id: 7, name: '艺术', type: 'ppt', number: 1 },
  { id: 8, name: '健康', type: 'ppt', number: 0 },
];

interface PptSeed {
  id: number;
  /**
   * Has to equal an id in PPT_CATEGORIES, or pptSets can never return the set.
   */
  category: number;
  name: string;
  size: string;
  pages: number;
}

// Set 41 is the one the sample collection holds; it is the fourth of its category.
export const PPT_SETS: PptSeed[] = [
  { id: 38, category: 5, name: '神奇的磁铁', size: '6.2M', pages: 5 },
  { id: 39, category: 5, name: '会变的影子', size: '4.8M', pages: 4 },
  { id: 40, category: 5, name: '小水滴旅行记', size: '7.5M', pages: 6 },
  { id: 41, category: 5, name: '认识颜色', size: '5.1M', pages: 5 },
  { id: 42, category: 6, name: '小兔乖乖', size: '3.9M', pages: 4 },
  { id: 43, category: 6, name: '春天的儿歌', size: '4.4M', pages: 5 },
  { id: 44, category: 7, name: '会跳舞的线条', size: '8.0M', pages: 6 },
];

/** A set's page picture; the pictures module draws its title and number on it. */
export const pptPagePath = (setId: number, page: number) => `/photoresource/ppt/${setId}-${page}.png`;
const filePicturePath = (id: number, square: boolean) =>
  `/photoresource/dianzisucai/${square ? 'square' : 'wide'}-${id}.png`;

/**
 * A missing parameter is refused too, because Number(null) is 0 and fails the lower bound;
 * fractions and text fail the integer test.
 */
function pageIndexOf(request: SampleRequest): number | null {
  const value = Number(request.query.get('page_index'));
  return Number.isInteger(value) && value >= 1 ? value : null;
}

/**
 * Pages count from 1. With 14 files and a size of 9, page 2 is slice(9, 18), which holds the last
 * five, and `pages` is 2. A page past the end gives an empty list, and an empty input still
 * reports one page.
 */
function pageOf<T>(all: T[], pageIndex: number, size: number) {
  return {
    items: all.slice((pageIndex - 1) * size, pageIndex * size),
    pages: Math.max(1, Math.ceil(all.length / size)),
  };
}

/**
 * Copies just the shared fields, so an e-material's file ids, note and dimensions stay out of the
 * catalogue list.
 */
const categoryJson = (seed: CategorySeed) => ({
  id: seed.id,
  name: seed.name,
  type: seed.type,
  cover_url: `/photoresource/courseware/category-${seed.id}.png`,
  number: seed.number,
});

/** One page of a catalogue; a keyword (also one of blanks) keeps the names that hold it. */
function catalogue(request: SampleRequest, all: CategorySeed[]): Answer {
  const pageIndex = pageIndexOf(request);
  if (pageIndex === null) return refusal(400, '页码不正确');
  const keyword = request.query.get('keyword') ?? '';
  // The filter runs before the paging, so the page count covers the matching names and not the
  // whole catalogue.
  const page = pageOf(
    all.filter((c) => keyword === '' || c.name.includes(keyword)),
    pageIndex,
    CATEGORY_PAGE_SIZE,
  );
  return success({ list: page.items.map(categoryJson), page_numbers: page.pages });
}

function eMaterialCategory(request: SampleRequest, id: string): Answer {
  // Ids are compared as text, so "0101" does not find category 101. This check comes before the
  // page check, so an unknown id gets 404 even when the page number is also bad.
  const seed = E_MATERIALS.find((c) => String(c.id) === id);
  if (!seed) return refusal(404, '分类不存在');
  const pageIndex = pageIndexOf(request);
  if (pageIndex === null) return refusal(400, '页码不正确');
  const page = pageOf(seed.files, pageIndex, FILE_PAGE_SIZE);
  const square = seed.numbers_row !== 1;
  return success({
    category: {
      id: seed.id,
      name: seed.name,
      height: seed.height,
      width: seed.width,
      numbers_row: seed.numbers_row,
      file_format: seed.file_format,
      note: seed.note,
    },
    items: {
      data: page.items.map((file) => ({
        id: file,
        file_link: `/files/dianzisucai-${file}.pdf`,
        thumbnail: filePicturePath(file, square),
        category: seed.id,
      })),
      page_numbers: page.pages,
    },
  });
}

function pptSets(categoryId: string): Answer {
  // Tells an unknown category from an empty one: category 8 exists without sets and succeeds with
  // an empty list, while an unlisted id gets 404.
  if (!PPT_CATEGORIES.some((c) => String(c.id) === categoryId)) return refusal(404, '分类不存在');
  return success(
    PPT_SETS.filter((s) => String(s.category) === categoryId).map((set) => ({
      id: set.id,
      name: set.name,
      size: set.size,
      numbers: set.pages,
      file: `/files/pptsucai-${set.id}.pdf`,
      cover: pptPagePath(set.id, 1),
      pages: range(1, set.pages).map((page) => pptPagePath(set.id, page)),
    })),
  );
}

export const coursewareHandlers: Handlers = {
  dianzisucai: {
    GET: (request) => {
      // The test is for null, so an `id` that is present but empty still goes to the detail branch
      // and ends in 404.
      const id = request.query.get('id');
      return id === null ? catalogue(request, E_MATERIALS) : eMaterialCategory(request, id);
    },
  },
  pptsucai: {
    GET: (request) => {
      const categoryId = request.query.get('category_id');
      return categoryId === null ? catalogue(request, PPT_CATEGORIES) : pptSets(categoryId);
    },
  },
};
