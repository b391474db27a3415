import { type Handlers, type SampleRequest, success } from '../types.ts';

interface BookSeed {
  id: number;
  name: string;
  author: string;
  publisher: string;
  theme: string[];
  age: string[];
}

// Picture books of our own making; covers are generated pictures.
export const BOOKS: BookSeed[] = [
  { id: 1, name: '小种子去旅行', author: '林小禾', publisher: '青苗出版社', theme: ['科学'], age: ['大班'] },
  { id: 2, name: '月亮船', author: '周晚晴', publisher: '青苗出版社', theme: ['语言'], age: ['中班'] },
  {
    id: 3,
    name: '不想睡觉的小熊',
    author: '陈一一',
    publisher: '晨露出版社',
    theme: ['健康'],
    age: ['小班'],
  },
  { id: 4, name: '雨滴的声音', author: '何田田', publisher: '晨露出版社', theme: ['艺术'], age: ['中班'] },
  { id: 5, name: '我的好朋友', author: '吴小满', publisher: '青苗出版社', theme: ['社会'], age: ['小班'] },
  { id: 6, name: '蚂蚁搬家', author: '林小禾', publisher: '晨露出版社', theme: ['科学'], age: ['大班'] },
  { id: 7, name: '彩虹色的围巾', author: '周晚晴', publisher: '青苗出版社', theme: ['艺术'], age: ['中班'] },
  { id: 8, name: '一起去郊游', author: '陈一一', publisher: '晨露出版社', theme: ['社会'], age: ['大班'] },
  { id: 9, name: '会唱歌的树叶', author: '何田田', publisher: '青苗出版社', theme: ['艺术'], age: ['小班'] },
  { id: 10, name: '星星睡着了', author: '吴小满', publisher: '晨露出版社', theme: ['语言'], age: ['中班'] },
  { id: 11, name: '小兔子拔萝卜', author: '林小禾', publisher: '青苗出版社', theme: ['健康'], age: ['小班'] },
  { id: 12, name: '谁的尾巴', author: '周晚晴', publisher: '晨露出版社', theme: ['科学'], age: ['中班'] },
];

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
    introduction: JSON.stringify([`《${book.name}》讲述了一个温暖的小故事。`]),
    age: JSON.stringify(book.age),
    content_pic: JSON.stringify([]),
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

export const huibenHandlers: Handlers = {
  recommand: { GET: answerRelated },
  'huiben-category-recommend': { GET: answerRecommended },
};
