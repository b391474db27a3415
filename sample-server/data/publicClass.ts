/*
 * Answers queries about a fixed set of open classes, either as a short overview per age group or
 * as a filtered, paged list. Compact rows are turned once, at load, into records with ids, and
 * both answers pass those records through the same JSON builder, so a class looks alike in each.
 * The category in the query picks the answer; only the list reads the filters, and it validates
 * all of them before it searches. Nothing is changed after loading, so requests do not affect each
 * other.
 */
import { type Answer, type Handlers, refusal, type SampleRequest, success } from '../types.ts';

/**
 * The 31 classes without a filter make eight pages, the last with three classes.
 */
export const PUBLIC_CLASS_PAGE_SIZE = 4;
/** How many classes of each age group the community tab gets. */
export const OVERVIEW_PER_AGE = 4;

/**
 * These arrays serve both as the source of the types and as the run-time check of the query, so a
 * value added here is accepted by both. The overview names its age groups separately.
 */
const AGES = ['xiaoban', 'zhongban', 'daban'] as const;
const DOMAINS = ['jiankang', 'kexue', 'shehui', 'yuyan', 'yishu'] as const;
type Age = (typeof AGES)[number];
type Domain = (typeof DOMAINS)[number];

interface ClassSeed {
  id: number;
  title: string;
  age: Age;
  domain: Domain;
  author: string | null;
  /** Minutes. */
  duration: number;
  /** The lesson plan of the sample server that goes with the class. */
  lessonplan: number | null;
  /** "无" and null both mean none. */
  pack: string | null;
  /**
   * Goes out as stored, "无" included, and is also searched by keyword.
   */
  note: string | null;
}

// Classes of our own; each id also has a video at the media endpoint (ids 1 to 99).
type Row = [string, Age, Domain, string | null, number, number | null, string | null, string | null];
/**
 * Each row is positional and must follow the order of the Row tuple; title, age, domain, author,
 * minutes, lesson plan, pack, note.
 */
const ROWS: Row[] = [
  [
    '我会自己穿衣服',
    'xiaoban',
    'jiankang',
    '李晓燕',
    25,
    3,
    '穿衣步骤图卡',
    '通过儿歌帮助幼儿记住穿衣的顺序。',
  ],
  ['好朋友一起玩', 'xiaoban', 'shehui', '周敏', 20, 5, '无', '无'],
  ['小手洗干净', 'xiaoban', 'jiankang', '王丽', 18, 8, '洗手歌音频', null],
  ['我爱我家', 'xiaoban', 'shehui', null, 22, 10, '家庭照片模板', '请家长提前准备一张全家福。'],
  ['动物的家', 'xiaoban', 'kexue', '陈静', 24, 16, '动物图片', '无'],
  ['彩色的泡泡', 'xiaoban', 'yishu', '李晓燕', 20, 17, '泡泡水配方', null],
  ['拔萝卜', 'xiaoban', 'yuyan', '周敏', 26, 19, '故事头饰', '分角色表演故事，鼓励幼儿大胆说。'],
  ['圆圆的水果', 'xiaoban', 'kexue', '王丽', 19, null, '水果卡片', null],
  ['小兔子跳跳跳', 'xiaoban', 'jiankang', '陈静', 21, null, null, null],
  ['我的小手会说话', 'xiaoban', 'yuyan', '李晓燕', 23, null, '无', '无'],
  ['雨滴的声音', 'zhongban', 'yishu', '周敏', 28, 2, '雨声音频', '配合打击乐器使用。'],
  ['春天的故事', 'zhongban', 'yuyan', '王丽', 30, 4, '故事图片', null],
  ['秋天的树叶', 'zhongban', 'yishu', '陈静', 25, 9, '树叶拓印材料', '无'],
  ['小猫钓鱼', 'zhongban', 'yuyan', '李晓燕', 27, 12, '钓鱼游戏材料', '请准备磁铁钓竿。'],
  ['美丽的蝴蝶', 'zhongban', 'yishu', '周敏', 24, 14, '蝴蝶对称画模板', null],
  ['我的身体', 'zhongban', 'jiankang', '王丽', 26, 18, '身体部位图', null],
  ['大家来排队', 'zhongban', 'shehui', '陈静', 22, 20, '排队游戏图卡', '可以在户外进行。'],
  ['沉与浮', 'zhongban', 'kexue', '李晓燕', 29, null, '实验记录表', null],
  ['会跳舞的盐', 'zhongban', 'kexue', '周敏', 23, null, '无', null],
  ['我们的幼儿园', 'zhongban', 'shehui', null, 20, 20, '无', '无'],
  ['快乐的小厨师', 'zhongban', 'jiankang', '王丽', 25, 18, '食物卡片', null],
  ['小小种子发芽啦', 'daban', 'kexue', '李晓燕', 32, 1, '种植记录表', '活动持续一周，请每天记录种子的变化。'],
  ['有趣的影子', 'daban', 'kexue', '周敏', 30, 6, '手影图片', null],
  ['认识数字朋友', 'daban', 'kexue', '王丽', 28, 7, '数字卡片', null],
  ['会变的天气', 'daban', 'kexue', '陈静', 27, 11, '天气记录表', '无'],
  ['快乐的节日', 'daban', 'shehui', '李晓燕', 26, 13, '节日图片', null],
  ['安全过马路', 'daban', 'jiankang', '周敏', 24, 15, '交通标志卡', '可以请做交警的家长一起参与。'],
  ['我要上小学了', 'daban', 'shehui', '王丽', 30, null, '小学参观照片', null],
  ['有趣的汉字', 'daban', 'yuyan', '陈静', 28, null, '无', null],
  ['中国娃娃', 'daban', 'yishu', '李晓燕', 25, null, '剪纸材料', null],
  ['跳绳小能手', 'daban', 'jiankang', '周敏', 22, 15, '无', null],
];

/**
 * The id is the row's position plus one, and the cover address is built from it. A row inserted in
 * the middle therefore renumbers every class after it; one added at the end leaves the existing
 * ids alone.
 */
export const PUBLIC_CLASSES: ClassSeed[] = ROWS.map(
  ([title, age, domain, author, duration, lessonplan, pack, note], index) => ({
    id: index + 1,
    title,
    age,
    domain,
    author,
    duration,
    lessonplan,
    pack,
    note,
  }),
);

/**
 * Treats "无" like null, so the package filter leaves out classes that merely say they have none.
 */
const given = (text: string | null) => text !== null && text !== '无';

/**
 * Some fields change form on the way out: duration becomes a string such as "25", and labels is a
 * string holding a JSON array, which the client has to parse itself.
 */
export function classJson(seed: ClassSeed, origin: string) {
  return {
    id: seed.id,
    title: seed.title,
    author: seed.author,
    cover: `${origin}/photoresource/publicclass/cover-${seed.id}.jpg`,
    duration: String(seed.duration),
    lessonplan: seed.lessonplan,
    package: seed.pack,
    note: seed.note,
    class_type: seed.domain,
    age: seed.age,
    category: 'lesson',
    source: '青禾公开课',
    labels: JSON.stringify(['公开课']),
    video: null,
  };
}

function answerOverview(origin: string): Answer {
  // Takes the first classes of an age in row order, so for xiaoban these are ids 1 to 4 and for
  // zhongban 11 to 14.
  const of = (age: Age) =>
    PUBLIC_CLASSES.filter((c) => c.age === age)
      .slice(0, OVERVIEW_PER_AGE)
      .map((c) => classJson(c, origin));
  return success({ daban: of('daban'), zhongban: of('zhongban'), xiaoban: of('xiaoban') });
}

/** "true" asks for classes that have one; "false" asks for all. */
function readToggle(value: string | null): boolean | null {
  if (value === 'true') return true;
  if (value === 'false') return false;
  // Any other value, a missing or empty one included, gives null, which answerList refuses. Both
  // toggles must therefore be sent, whereas an empty age or type just means no filter.
  return null;
}

function answerList(request: SampleRequest): Answer {
  const { query, origin } = request;
  // A missing page_index becomes 0 and fails the range check below.
  const pageIndex = Number(query.get('page_index'));
  // The app names every parameter, an unset one as a bare name or with an empty value.
  const age = query.get('age') ?? '';
  const domain = query.get('type') ?? '';
  const lessonplan = readToggle(query.get('lessonplan'));
  const pack = readToggle(query.get('package'));
  const keyword = (query.get('keyword') ?? '').trim();
  if (
    !Number.isInteger(pageIndex) ||
    pageIndex < 1 ||
    (age !== '' && !AGES.includes(age as Age)) ||
    (domain !== '' && !DOMAINS.includes(domain as Domain)) ||
    lessonplan === null ||
    pack === null
  )
    return refusal(400, '参数不正确');
  // All conditions must hold together, and a toggle of false skips its condition. For xiaoban with
  // package true, ids 1 and 3 to 8 remain: seven classes, so two pages of four and three.
  const found = PUBLIC_CLASSES.filter(
    (c) =>
      (age === '' || c.age === age) &&
      (domain === '' || c.domain === domain) &&
      (!lessonplan || c.lessonplan !== null) &&
      (!pack || given(c.pack)) &&
      (keyword === '' || [c.title, c.author ?? '', c.note ?? ''].some((text) => text.includes(keyword))),
  );
  const size = PUBLIC_CLASS_PAGE_SIZE;
  // With no match the list is empty and page_numbers is 0. A page past the end also gives an empty
  // list, but with the real page count.
  return success({
    list: found.slice((pageIndex - 1) * size, pageIndex * size).map((c) => classJson(c, origin)),
    page_numbers: Math.ceil(found.length / size),
  });
}

export const publicClassHandlers: Handlers = {
  'public-class': {
    GET: (request) => {
      const category = request.query.get('category');
      if (category === 'lesson') return answerOverview(request.origin);
      if (category === 'lesson-list') return answerList(request);
      return refusal(400, '不支持的类别');
    },
  },
};
