/*
 * Answers the lesson-plan list, the search and the category labels. `base` and `TOPICS` are joined
 * into `seeds` when the module loads, and `listed` is made from those; paging and filters read
 * `listed`, while the hub's featured plans and the search read `seeds`. `planJson` shapes the
 * plans for the list, the hub and a single plan alike. Searches and category blocks that belong to
 * other screens are handed to their modules. Nothing here changes between requests.
 */
import { type Answer, type Handlers, refusal, type SampleRequest, success } from '../types.ts';
import { answerGameSearch } from './activities.ts';
import { benchPage, benchRows, rowCount } from './benchRows.ts';
import { drawLibraryCategories } from './draw.ts';
import { answerEssaySearch, essayCategories } from './essays.ts';
import { answerHuibenSearch, huibenCategories } from './huiben.ts';
import { answerObservationSearch } from './observations.ts';

export const LESSONPLAN_PAGE_SIZE = 6;
export const SEARCH_PAGE_SIZE = 6;

/** The subject categories of the lesson-plan list's filter, in the server's order. */
export const LESSON_SUBJECTS = ['健康', '语言', '社会', '科学', '艺术'] as const;
export const LESSON_AGES = ['小班', '中班', '大班'] as const;

/**
 * A plan as it is written here, before `planJson` gives it the field names that are sent.
 * `class_labels` and `type_labels` hold one value each, because the list filters compare them for
 * equality.
 */
interface PlanSeed {
  id: number;
  title: string;
  class_labels: string;
  type_labels: string;
  other_labels: string[];
  /**
   * Kept as text and sent as text; the list turns it into a number just for sorting.
   */
  score2: string;
  author: string;
  kindergarten: string;
  /** Ratings in the bands 2, 4, 6, 8, 10. */
  ratings: [number, number, number, number, number];
  counts: [read: number, share: number, down: number];
  video?: boolean;
  ppt?: boolean;
  pack?: boolean;
  /** Section texts; a missing section is sent as null. */
  paragraphs: [title: string, content: string][];
  /** Featured on the material hub. */
  featured?: boolean;
}

/**
 * Four stock sections around one topic. `planJson` has seven places, so a plan built from these
 * sends sections 5 to 7 as null.
 */
const STEPS = (topic: string): [string, string][] => [
  ['活动目标', `1. 认识${topic}，愿意大胆表达自己的发现。\n2. 在游戏中体验与同伴合作的快乐。`],
  ['活动准备', `${topic}相关图片、音乐、操作材料若干。`],
  ['活动过程', `一、谈话导入，引出${topic}。\n二、观察讨论，幼儿分组操作。\n三、分享交流，教师小结。`],
  ['活动延伸', `在区角中继续投放${topic}材料，鼓励幼儿自由探索。`],
];

/**
 * Ids come from the position, 1 to 6, so reordering these entries moves ids, covers and the
 * derived versions, which `planJson` attaches to id 1.
 */
const base: Omit<PlanSeed, 'id'>[] = [
  {
    title: '小小种子发芽啦',
    class_labels: '大班',
    type_labels: '科学',
    other_labels: ['种植', '观察', '春天'],
    score2: '8.6',
    author: '李晓燕',
    kindergarten: '青禾实验幼儿园',
    ratings: [1, 0, 2, 3, 4],
    counts: [1260, 85, 342],
    video: true,
    ppt: true,
    pack: true,
    featured: true,
    paragraphs: [
      ['活动目标', '1. 了解种子发芽需要水、空气和适宜的温度。\n2. 学习用图画记录种子的变化。'],
      ['活动准备', '绿豆、黄豆若干，透明杯子，记录表。'],
      ['活动延伸', '见附件'],
      ['区域活动', '自由游戏'],
      [
        '活动过程',
        '一、猜谜导入：“小小种子圆溜溜，钻进泥土不露头。”\n二、幼儿分组种下种子，每天观察并记录。\n三、一周后分享各组的记录表，说说发现。',
      ],
      ['活动反思', '幼儿对种子的变化兴趣浓厚，记录表的设计还可以更简单。'],
    ],
  },
  {
    title: '雨滴的声音',
    class_labels: '中班',
    type_labels: '艺术',
    other_labels: ['音乐', '节奏'],
    score2: '7',
    author: '周敏',
    kindergarten: '阳光幼儿园',
    ratings: [6, 0, 0, 0, 2],
    counts: [540, 20, 96],
    pack: true,
    featured: true,
    paragraphs: STEPS('雨滴的声音'),
  },
  {
    title: '我会自己穿衣服',
    class_labels: '小班',
    type_labels: '健康',
    other_labels: [],
    score2: '9.2',
    author: '王丽',
    kindergarten: '青禾实验幼儿园',
    ratings: [0, 0, 1, 4, 15],
    counts: [2310, 160, 720],
    featured: true,
    paragraphs: STEPS('穿衣服的顺序'),
  },
  {
    title: '春天的故事',
    class_labels: '中班',
    type_labels: '语言',
    other_labels: ['绘本', '春天'],
    score2: '8.1',
    author: '陈静',
    kindergarten: '星星幼儿园',
    ratings: [0, 1, 2, 6, 5],
    counts: [980, 44, 210],
    video: true,
    featured: true,
    paragraphs: STEPS('春天'),
  },
  {
    title: '好朋友一起玩',
    class_labels: '小班',
    type_labels: '社会',
    other_labels: ['交往'],
    score2: '6.5',
    author: '赵敏',
    kindergarten: '阳光幼儿园',
    ratings: [2, 3, 4, 2, 1],
    counts: [430, 12, 60],
    ppt: true,
    featured: true,
    paragraphs: STEPS('分享玩具'),
  },
  {
    title: '有趣的影子',
    class_labels: '大班',
    type_labels: '科学',
    other_labels: ['光', '户外'],
    score2: '8.9',
    author: '刘洋',
    kindergarten: '星星幼儿园',
    ratings: [0, 0, 1, 3, 9],
    counts: [1500, 96, 410],
    video: true,
    ppt: true,
    featured: true,
    paragraphs: STEPS('影子'),
  },
];

const TOPICS: [string, string, string][] = [
  ['认识数字朋友', '大班', '科学'],
  ['小手洗干净', '小班', '健康'],
  ['秋天的树叶', '中班', '艺术'],
  ['我爱我家', '小班', '社会'],
  ['会变的天气', '大班', '科学'],
  ['小猫钓鱼', '中班', '语言'],
  ['快乐的节日', '大班', '社会'],
  ['美丽的蝴蝶', '中班', '艺术'],
  ['安全过马路', '大班', '健康'],
  ['动物的家', '小班', '科学'],
  ['彩色的泡泡', '小班', '艺术'],
  ['我的身体', '中班', '健康'],
  ['拔萝卜', '小班', '语言'],
  ['大家来排队', '中班', '社会'],
];

const seeds: PlanSeed[] = [
  ...base.map((plan, index) => ({ ...plan, id: index + 1 })),
  ...TOPICS.map(([title, age, subject], index): PlanSeed => {
    // Continues after the six plans of `base`. Another entry there needs this offset raised as
    // well, or two plans share an id and the lookup by id finds just the first.
    const n = index + 7;
    // Values follow from `n`, so each start of the server gives the same plans. For n = 7 the
    // score is 6 + (49 % 40) / 10 = "6.9", the author is entry 3, the ratings are 1, 3, 2, 0, 10
    // and the plan was read 359 times. Scores stay between 6.0 and 9.9.
    return {
      id: n,
      title,
      class_labels: age,
      type_labels: subject,
      other_labels: [subject === '科学' ? '探索' : '游戏'],
      score2: (6 + ((n * 7) % 40) / 10).toFixed(1),
      author: ['李晓燕', '周敏', '王丽', '陈静'][n % 4],
      kindergarten: ['青禾实验幼儿园', '阳光幼儿园', '星星幼儿园'][n % 3],
      ratings: [n % 3, n % 4, n % 5, (n * 2) % 7, (n * 3) % 11],
      counts: [100 + n * 37, n * 3, n * 11],
      video: n % 4 === 0,
      ppt: n % 3 === 0,
      pack: n % 5 === 0,
      paragraphs: STEPS(title),
    };
  }),
];

/**
 * The list's plans. For the list benchmark only, `SAMPLE_LESSONPLAN_ROWS=1000` (an environment
 * variable of this server) lists that many plans made from the seeds, under ids from 1001.
 */
export function listedPlans(rows: string | undefined): PlanSeed[] {
  // Index 0 gives id 1001 and the title suffix "（1）". Starting there keeps these ids clear of the
  // seeds' 1 to 20, which matters because a lookup by id goes through both lists.
  return benchRows(rows, seeds, (seed, index) => ({
    ...seed,
    id: 1001 + index,
    title: `${seed.title}（${index + 1}）`,
    featured: false,
  }));
}

/**
 * Read once when the module loads, so a changed variable takes effect after a restart.
 */
const listed = listedPlans(process.env.SAMPLE_LESSONPLAN_ROWS);
/** For the benchmark's long first answer: `SAMPLE_LESSONPLAN_FIRST_PAGE=2000` plans on the list's page 1. */
const firstPageSize = rowCount(process.env.SAMPLE_LESSONPLAN_FIRST_PAGE) ?? LESSONPLAN_PAGE_SIZE;

/** Own versions that teachers derived from the first plan. */
const CONTRIBUTIONS = [
  { id: 'c-101', author: '孙老师', kindergarten: '青禾实验幼儿园', user_upload: '13900000101' },
  { id: 'c-102', author: '钱老师', kindergarten: '阳光幼儿园', user_upload: '13900000102' },
];

/**
 * `reply_count` is the sum of the five rating bands: 1 + 0 + 2 + 3 + 4 = 10 for the first plan.
 * `other_labels` goes out as JSON text, not as an array. The optional flags are compared with
 * `true`, so a missing one is sent as false.
 */
export function planJson(seed: PlanSeed, origin: string) {
  const json: Record<string, unknown> = {
    id: seed.id,
    title: seed.title,
    cover_url: `${origin}/photoresource/lessonplan/cover-${seed.id}.jpg`,
    score2: seed.score2,
    author: seed.author,
    author_from_kidergarten: seed.kindergarten,
    read_count_total: seed.counts[0],
    share_count_total: seed.counts[1],
    down_count_total: seed.counts[2],
    score: seed.score2,
    reply_count: seed.ratings.reduce((a, b) => a + b, 0),
    class_labels: seed.class_labels,
    type_labels: seed.type_labels,
    other_labels: JSON.stringify(seed.other_labels),
    score_2_num: seed.ratings[0],
    score_4_num: seed.ratings[1],
    score_6_num: seed.ratings[2],
    score_8_num: seed.ratings[3],
    score_10_num: seed.ratings[4],
    video_url: seed.video ? `${origin}/media/sample.webm` : null,
    video_cover: seed.video ? `${origin}/photoresource/lessonplan/video-${seed.id}.jpg` : null,
    contribution:
      seed.id === 1
        ? CONTRIBUTIONS.map((c, index) => ({
            id: c.id,
            main_lesson: seed.id,
            title: seed.title,
            cover_url: `${origin}/photoresource/lessonplan/contribution-${index + 1}.jpg`,
            portrait: `${origin}/photoresource/portrait/${index + 1}.png`,
            author: c.author,
            author_from_kidergarten: c.kindergarten,
            user_upload: c.user_upload,
            upload_date: '2026-03-02 10:00:00',
            modify_date: '2026-03-05 18:30:00',
            isPublic: true,
            type: 'modify',
            class_labels: seed.class_labels,
            type_labels: seed.type_labels,
            other_labels: '[]',
          }))
        : [],
    hasPPT: seed.ppt === true,
    hasVideo: seed.video === true,
    hasPackage: seed.pack === true,
  };
  // All seven pairs of keys are sent, with null where a section is missing: the first plan has six
  // sections, so `para7_title` and `para7_content` are null. An eighth section would not be sent.
  for (let n = 1; n <= 7; n++) {
    const paragraph = seed.paragraphs[n - 1];
    json[`para${n}_title`] = paragraph ? paragraph[0] : null;
    json[`para${n}_content`] = paragraph ? paragraph[1] : null;
  }
  return json;
}

/**
 * Pages count from 1. With 20 hits and a size of 6 there are 4 pages, the last holding 2; a page
 * past the end has no items. No hits still count as one page.
 */
function pageOf<T>(all: T[], pageIndex: number, size: number) {
  return {
    items: all.slice((pageIndex - 1) * size, pageIndex * size),
    pages: Math.max(1, Math.ceil(all.length / size)),
  };
}

function readPageIndex(request: SampleRequest): number | null {
  // A missing or empty parameter becomes 0 and so gives null, as do fractions, negative numbers
  // and text that is no number.
  const value = Number(request.query.get('page_index'));
  return Number.isInteger(value) && value >= 1 ? value : null;
}

function answerLessonPlans(request: SampleRequest): Answer {
  const { query, origin } = request;
  const id = query.get('id');
  if (id !== null) {
    // Ids are compared as text, so "01" finds nothing. Seeds come first, so plans 1 to 20 can be
    // opened even when the list shows benchmark rows.
    const seed = seeds.find((s) => String(s.id) === id) ?? listed.find((s) => String(s.id) === id);
    return seed ? success(planJson(seed, origin)) : refusal(404, '教案不存在');
  }
  // Without `page_index` the answer is a bare array of the featured plans, with no page count, and
  // the filters are ignored. An empty `page_index` counts as present and is refused below.
  if (!query.has('page_index'))
    return success(seeds.filter((s) => s.featured).map((s) => planJson(s, origin)));
  const pageIndex = readPageIndex(request);
  if (pageIndex === null) return refusal(400, '页码不正确');
  // An empty value is no filter: the app names every filter, also without a value.
  const age = query.get('class_labels') || null;
  const subject = query.get('type_labels') || null;
  let found = listed.filter(
    (s) => (!age || s.class_labels === age) && (!subject || s.type_labels === subject),
  );
  // Highest score first. Compared as numbers, since as text "10" would sort below "9.2"; equal
  // scores keep the list's order.
  if (query.get('order_labels') === 'score2')
    found = [...found].sort((a, b) => Number(b.score2) - Number(a.score2));
  const page = benchPage(found, pageIndex, LESSONPLAN_PAGE_SIZE, firstPageSize);
  return success({ list: page.items.map((s) => planJson(s, origin)), page_numbers: page.pages });
}

/** The excerpt around the keyword's first place, the keyword marked as the server marks it. */
function excerpt(text: string, keyword: string): string {
  // The keyword must occur in the text; the caller checks that first. For "发芽" in the first plan,
  // `at` is 4, so the start is held at 0 and the piece runs to 4 + 2 + 24 = 30. Line breaks become
  // spaces, and each further place of the keyword inside the piece is marked too.
  const at = text.indexOf(keyword);
  const start = Math.max(0, at - 8);
  const piece = text.slice(start, at + keyword.length + 24).replaceAll('\n', ' ');
  return piece.replaceAll(keyword, `<em>${keyword}</em>`);
}

/**
 * The order of the checks decides the answer. Games and essays are handed over before the keyword
 * and page are checked here; the other categories need both. An unknown category without a keyword
 * is therefore refused for the missing parameter, not for the category.
 */
function answerSearch(request: SampleRequest): Answer {
  const { query, origin } = request;
  // The games are searched on the same endpoint.
  if (query.get('category') === 'activity') return answerGameSearch(request);
  if (query.get('category') === 'modelarticle') return answerEssaySearch(request);
  // Trimmed before the check, so a keyword of spaces alone is refused; an empty one would
  // otherwise match every plan.
  const keyword = (query.get('keyword') ?? '').trim();
  const pageIndex = readPageIndex(request);
  if (!keyword || pageIndex === null) return refusal(400, '参数不完整');
  if (query.get('category') === 'observation') return answerObservationSearch(request);
  if (query.get('category') === 'huiben') return answerHuibenSearch(request, keyword, pageIndex);
  if (query.get('category') !== 'lessonplan') return refusal(400, '不支持的类别');
  // Searches the seeds, so benchmark rows do not turn up here. The joined text travels with its
  // hit, because both the excerpt and `content` need it.
  const found = seeds
    .map((seed) => {
      // The title comes first, so a match there puts the excerpt at the start of the text. Section
      // titles are left out, as they repeat from plan to plan.
      const text = [seed.title, ...seed.paragraphs.map(([, content]) => content)].join('\n');
      return text.includes(keyword) ? { seed, text } : null;
    })
    .filter((hit) => hit !== null);
  const page = pageOf(found, pageIndex, SEARCH_PAGE_SIZE);
  return success({
    data: page.items.map(({ seed, text }) => ({
      id: seed.id,
      title: seed.title,
      cover: `${origin}/photoresource/lessonplan/cover-${seed.id}.jpg`,
      cover_url: `${origin}/photoresource/lessonplan/cover-${seed.id}.jpg`,
      highlighted: excerpt(text, keyword),
      age: seed.class_labels,
      name: seed.title,
      content: text,
    })),
    page_numbers: page.pages,
  });
}

/** The categories of each block: the lesson-plan subjects, or the material hub's pictures. */
export const MATERIAL_CATEGORIES = ['活动', '手工', '课件', '律动', '范文', '绘画', '音乐'];

/**
 * Ids are numbered by position from a base for each block: subjects from 1, material from 100.
 * Reordering the names changes their ids, and for material also the pictures, which count from 1.
 */
function answerCategories(request: SampleRequest): Answer {
  const block = request.query.get('block');
  const { origin } = request;
  if (block === 'lesson')
    return success(
      LESSON_SUBJECTS.map((name, index) => ({ id: index + 1, name, block, cover_url: null, info: null })),
    );
  if (block === 'material')
    return success(
      MATERIAL_CATEGORIES.map((name, index) => ({
        id: 100 + index,
        name,
        block,
        cover_url: `${origin}/photoresource/category/material-${index + 1}.jpg`,
        info: null,
      })),
    );
  if (block === 'model') return success(essayCategories());
  // `huibenCategories` gives null for a block it doesn't know, which passes the question on; the
  // 404 comes when neither module has an answer.
  return huibenCategories(block) ?? drawLibraryCategories(block) ?? refusal(404, '没有这个分类');
}

/**
 * These keys are spread into one table with the other modules' handlers, where a later module with
 * the same key would replace the entry. That is why the shared search is dispatched from here.
 */
export const lessonPlanHandlers: Handlers = {
  lessonplan: { GET: answerLessonPlans },
  search: { GET: answerSearch },
  'material-category': { GET: answerCategories },
};
