import { type Answer, type Handlers, refusal, type SampleRequest, success } from '../types.ts';
import { benchRows } from './benchRows.ts';

interface BookSeed {
  id: number;
  name: string;
  author: string;
  publisher: string;
  theme: string[];
  age: string[];
  /** Names of the awards the book won. */
  award?: string[];
  /** A line of its own for the introduction's description. */
  story?: string;
  /** Inner pages, paths under the picture-book page host; none: the introduction's "插图" is a gap. */
  pages?: string[];
}

/** The catalogue's themes (block "huiben") and awards (block "famous"), in the server's order. */
export const HUIBEN_THEMES = ['情绪管理', '自然科学', '亲情友情', '习惯养成', '想象创意'];
export const HUIBEN_AWARDS = ['凯迪克奖', '国际安徒生奖', '丰子恺儿童图画书奖', '信谊图画书奖'];

// Picture books of our own making; covers are generated pictures.
export const BOOKS: BookSeed[] = [
  {
    id: 1,
    name: '小种子去旅行',
    author: '林小禾',
    publisher: '青苗出版社',
    theme: ['自然科学', '想象创意'],
    age: ['3-6岁'],
    award: ['信谊图画书奖'],
    story: '一颗小种子乘着风、顺着河、跟着小鸟，去了很远很远的地方，最后在春天里发了芽。',
    // A landscape page, then an upright one.
    pages: ['xiaozhongzi/page-1.jpg', 'xiaozhongzi/page-2.jpg'],
  },
  { id: 2, name: '月亮船', author: '周晚晴', publisher: '青苗出版社', theme: ['想象创意'], age: ['3-6岁'] },
  {
    id: 3,
    name: '不想睡觉的小熊',
    author: '陈一一',
    publisher: '晨露出版社',
    theme: ['情绪管理', '习惯养成'],
    age: ['0-2岁', '3-6岁'],
  },
  {
    id: 4,
    name: '雨滴的声音',
    author: '何田田',
    publisher: '晨露出版社',
    theme: ['自然科学'],
    age: ['3-6岁'],
    award: ['丰子恺儿童图画书奖'],
  },
  // Without themes: its rows show no theme line.
  { id: 5, name: '我的好朋友', author: '吴小满', publisher: '青苗出版社', theme: [], age: ['3-6岁'] },
  {
    id: 6,
    name: '蚂蚁搬家',
    author: '林小禾',
    publisher: '晨露出版社',
    theme: ['自然科学'],
    age: ['3-6岁', '7-10岁'],
    award: ['凯迪克奖'],
    pages: ['mayi/page-1.jpg'],
  },
  {
    id: 7,
    name: '彩虹色的围巾',
    author: '周晚晴',
    publisher: '青苗出版社',
    theme: ['亲情友情'],
    age: ['3-6岁'],
  },
  {
    id: 8,
    name: '一起去郊游',
    author: '陈一一',
    publisher: '晨露出版社',
    theme: ['亲情友情'],
    age: ['7-10岁'],
  },
  {
    id: 9,
    name: '会唱歌的树叶',
    author: '何田田',
    publisher: '青苗出版社',
    theme: ['想象创意'],
    age: ['0-2岁'],
  },
  {
    id: 10,
    name: '星星睡着了',
    author: '吴小满',
    publisher: '晨露出版社',
    theme: ['情绪管理'],
    age: ['0-2岁'],
    award: ['国际安徒生奖'],
  },
  {
    id: 11,
    name: '小兔子拔萝卜',
    author: '林小禾',
    publisher: '青苗出版社',
    theme: ['习惯养成'],
    age: ['0-2岁'],
  },
  {
    id: 12,
    name: '谁的尾巴',
    author: '周晚晴',
    publisher: '晨露出版社',
    theme: ['自然科学'],
    age: ['0-2岁', '3-6岁'],
  },
  {
    id: 13,
    name: '爷爷的老房子',
    author: '孙念念',
    publisher: '青苗出版社',
    theme: ['亲情友情'],
    age: ['7-10岁'],
    award: ['丰子恺儿童图画书奖'],
  },
  {
    id: 14,
    name: '生气的小火山',
    author: '陈一一',
    publisher: '晨露出版社',
    theme: ['情绪管理'],
    age: ['3-6岁'],
  },
  {
    id: 15,
    name: '我会自己刷牙',
    author: '何田田',
    publisher: '青苗出版社',
    theme: ['习惯养成'],
    age: ['3-6岁'],
  },
  {
    id: 16,
    name: '云朵面包店',
    author: '周晚晴',
    publisher: '晨露出版社',
    theme: ['想象创意'],
    age: ['3-6岁'],
    award: ['信谊图画书奖'],
  },
  {
    id: 17,
    name: '小河的四季',
    author: '林小禾',
    publisher: '青苗出版社',
    theme: ['自然科学'],
    age: ['7-10岁'],
  },
  {
    id: 18,
    name: '外婆家的小猫',
    author: '孙念念',
    publisher: '晨露出版社',
    theme: ['亲情友情', '情绪管理'],
    age: ['3-6岁'],
    award: ['凯迪克奖'],
  },
  {
    id: 19,
    name: '排好队，一个一个来',
    author: '吴小满',
    publisher: '青苗出版社',
    theme: ['习惯养成'],
    age: ['3-6岁'],
  },
  {
    id: 20,
    name: '影子去哪儿了',
    author: '何田田',
    publisher: '晨露出版社',
    theme: ['自然科学'],
    age: ['7-10岁'],
  },
];

/** Books per catalogue or search page. */
export const HUIBEN_PAGE_SIZE = 6;

function introductionOf(book: BookSeed): string[] {
  return [
    '绘本描述',
    book.story ?? `《${book.name}》讲述了一个温暖的小故事。`,
    '编辑推荐',
    `适合老师在集体阅读时和孩子一起边读边聊，读完可以请孩子说一说自己最喜欢的一页。`,
    '作者简介',
    `${book.author}，儿童图画书作者，长期为幼儿园的孩子们写故事。`,
    '插图',
  ];
}

export function bookJson(book: BookSeed, origin: string) {
  return {
    id: book.id,
    name: book.name,
    ISBN: `97875000${String(book.id).padStart(5, '0')}`,
    cover: `${origin}/photoresource/huiben/cover-${book.id}.jpg`,
    language: '中文',
    author: book.author,
    publisher: book.publisher,
    publisher_date: '2024-06',
    theme: JSON.stringify(book.theme),
    introduction: JSON.stringify(introductionOf(book)),
    age: JSON.stringify(book.age),
    content_pic: JSON.stringify(book.pages ?? []),
  };
}

const byId = (ids: number[]) =>
  ids.map((id) => BOOKS.find((b) => b.id === id)).filter((b) => b !== undefined);

/** Books related to a lesson plan's title: a title with no match gets none. */
export function relatedBooks(title: string): BookSeed[] {
  if (title.includes('雨') || title.includes('声音')) return byId([4, 9, 2]);
  if (title.includes('种子') || title.includes('植物') || title.includes('春')) return byId([1, 6, 12, 11]);
  if (title.length === 0) return [];
  return byId([2, 5, 8, 10, 3]);
}

function answerRelated(request: SampleRequest) {
  return success(relatedBooks(request.query.get('title') ?? '').map((b) => bookJson(b, request.origin)));
}

/**
 * The hub's recommended categories: five, so that the hub's first four are told from the rest; the
 * second holds more books than its card shows at once, the fourth none.
 */
export const RECOMMENDED_CATEGORIES: { category: string; books: number[] }[] = [
  { category: '科学探索', books: [1, 6, 12] },
  { category: '语言与想象', books: [2, 10, 9, 4, 7] },
  { category: '生活好习惯', books: [3, 11, 5] },
  { category: '新书上架', books: [] },
  { category: '社会交往', books: [5, 8] },
];

function answerRecommended(request: SampleRequest) {
  return success(
    RECOMMENDED_CATEGORIES.map(({ category, books }) => ({
      category,
      data: byId(books).map((b) => bookJson(b, request.origin)),
    })),
  );
}

function pageOf<T>(all: T[], pageIndex: number) {
  const start = (pageIndex - 1) * HUIBEN_PAGE_SIZE;
  return {
    items: all.slice(start, start + HUIBEN_PAGE_SIZE),
    pages: Math.ceil(all.length / HUIBEN_PAGE_SIZE),
  };
}

function readPageIndex(request: SampleRequest): number | null {
  const value = Number(request.query.get('page_index'));
  return Number.isInteger(value) && value >= 1 ? value : null;
}

/** The catalogue's books: for the list benchmark, `SAMPLE_HUIBEN_ROWS=1000` made from them, under ids from 1001. */
const catalogue = benchRows(process.env.SAMPLE_HUIBEN_ROWS, BOOKS, (book, index) => ({
  ...book,
  id: 1001 + index,
  name: `${book.name}（${index + 1}）`,
}));

/** The books of the three filters; a bare name or an empty value is no filter. */
export function filteredBooks(theme: string | null, award: string | null, age: string | null): BookSeed[] {
  return catalogue.filter(
    (b) =>
      (!theme || b.theme.includes(theme)) &&
      (!award || (b.award ?? []).includes(award)) &&
      (!age || b.age.includes(age)),
  );
}

function answerBooks(request: SampleRequest): Answer {
  const { query, origin } = request;
  const id = query.get('id');
  if (id !== null) {
    const book = BOOKS.find((b) => String(b.id) === id) ?? catalogue.find((b) => String(b.id) === id);
    return book ? success(bookJson(book, origin)) : refusal(404, '绘本不存在');
  }
  const pageIndex = readPageIndex(request);
  if (pageIndex === null) return refusal(400, '页码不正确');
  const found = filteredBooks(query.get('theme_labels'), query.get('award_labels'), query.get('age_labels'));
  const page = pageOf(found, pageIndex);
  return success({ list: page.items.map((b) => bookJson(b, origin)), page_numbers: page.pages });
}

/** The search over the books (category "huiben"): name, author and introduction; the excerpt marks the keyword. */
export function answerHuibenSearch(request: SampleRequest, keyword: string, pageIndex: number): Answer {
  const found = BOOKS.map((book) => {
    const text = [book.name, book.author, ...introductionOf(book)].join(' ');
    return text.includes(keyword) ? { book, text } : null;
  }).filter((hit) => hit !== null);
  const page = pageOf(found, pageIndex);
  return success({
    data: page.items.map(({ book, text }) => {
      const at = text.indexOf(keyword);
      const piece = text.slice(Math.max(0, at - 10), at + keyword.length + 30);
      return {
        ...bookJson(book, request.origin),
        highlighted: piece.replaceAll(keyword, `<em>${keyword}</em>`),
      };
    }),
    page_numbers: page.pages,
  });
}

/** The theme and award labels of the catalogue's panels; null for another block. */
export function huibenCategories(block: string | null): Answer | null {
  const names = block === 'huiben' ? HUIBEN_THEMES : block === 'famous' ? HUIBEN_AWARDS : null;
  if (names === null) return null;
  return success(
    names.map((name, index) => ({
      id: (block === 'huiben' ? 300 : 400) + index,
      name,
      block,
      cover_url: null,
      info: null,
    })),
  );
}

export const huibenHandlers: Handlers = {
  huiben: { GET: answerBooks },
  recommand: { GET: answerRelated },
  'huiben-category-recommend': { GET: answerRecommended },
};
