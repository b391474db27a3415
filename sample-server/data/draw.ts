/*
 * Answers queries for drawing tutorials and for a picture library, and draws the tutorials'
 * pictures as SVG on demand. Tutorials are written out by hand, while the library's pictures are
 * generated once at load time from a table of category counts and a table of titles. Both query
 * handlers filter, map to JSON and then page through the same helper. The JSON carries absolute
 * links built from the request's origin; tutorialPictureAt parses the path of the tutorial links,
 * so their naming and its pattern have to stay in step.
 */
import { type Answer, type Handlers, refusal, type SampleRequest, success } from '../types.ts';

export const TUTORIAL_PAGE_SIZE = 4;
/**
 * The largest category holds 14 pictures, so it takes two pages, the second with four.
 */
export const LIBRARY_PAGE_SIZE = 10;

interface StepSeed {
  /**
   * null leaves a step without text; it keeps its picture and its place in the numbering, as the
   * third step of tutorial 31 does.
   */
  note: string | null;
}

interface TutorialSeed {
  id: number;
  title: string;
  subcategory: '动物' | '卡通' | '人物' | '植物' | '物品';
  level: string;
  content: string;
  /** null: a tutorial that has no step pictures. */
  steps: StepSeed[] | null;
}

const step = (note: string | null): StepSeed => ({ note });

// Tutorials of our own. 画一只小鸟 is the one the sample account has collected; the animals fill
// two pages; two of them share a title, as tutorials on the server sometimes do.
export const TUTORIALS: TutorialSeed[] = [
  {
    id: 31,
    title: '画一只小鸟',
    subcategory: '动物',
    level: '简单',
    content:
      '小鸟由一个圆圆的身体和一个小脑袋组成。先画身体，再添上翅膀、尖尖的小嘴和细细的小脚，最后涂上你喜欢的颜色。',
    steps: [
      step('先画一个椭圆当身体'),
      step('在左上方画一个小圆当脑袋'),
      step(null),
      step('添上小脚，涂上颜色'),
    ],
  },
  {
    id: 32,
    title: '小猫咪',
    subcategory: '动物',
    level: '简单',
    content: '小猫咪有尖尖的耳朵和长长的胡须。从圆脸开始，一步一步画出一只可爱的小猫。',
    steps: [step('画一个大圆当脸'), step('画两只三角形耳朵'), step('画上眼睛和鼻子'), step('添上胡须')],
  },
  {
    id: 33,
    title: '小猫咪',
    subcategory: '动物',
    level: '中等',
    content: '这一次画一只坐着的小猫，身体和尾巴也要画出来哦。',
    steps: [step('画脑袋和耳朵'), step('画坐着的身体'), step('添上长长的尾巴')],
  },
  {
    id: 34,
    title: '大象',
    subcategory: '动物',
    level: '中等',
    content: '大象有长长的鼻子和大大的耳朵，画的时候先画头，再画身体和四条粗粗的腿。',
    steps: [step('画大象的头和长鼻子'), step('画一只大耳朵'), step('画身体和四条腿')],
  },
  {
    id: 35,
    title: '小金鱼',
    subcategory: '动物',
    level: '简单',
    content: '小金鱼在水里游来游去，它的尾巴像一把打开的扇子。',
    steps: [step('画一个水滴形的身体'), step('画扇子一样的尾巴')],
  },
  {
    id: 36,
    title: '机器人',
    subcategory: '卡通',
    level: '简单',
    content: '机器人是由方形和圆形拼起来的，试试用尺子帮忙画直线。',
    steps: [step('画方方的脑袋'), step('画身体和天线'), step('画手臂和腿')],
  },
  {
    id: 37,
    title: '笑脸太阳',
    subcategory: '卡通',
    level: '简单',
    content: '太阳公公笑眯眯，给它画上长长短短的光芒吧。',
    steps: null,
  },
  {
    id: 38,
    title: '小女孩',
    subcategory: '人物',
    level: '中等',
    content: '先画脸和头发，再画裙子，最后画手和脚，一个小女孩就画好了。',
    steps: [step('画圆圆的脸'), step('画头发和蝴蝶结'), step('画三角形的裙子'), step('画手和脚')],
  },
  {
    id: 39,
    title: '向日葵',
    subcategory: '植物',
    level: '简单',
    content: '向日葵总是朝着太阳笑。中间画一个大圆，周围画一圈花瓣。',
    steps: [step('画中间的大圆'), step('画一圈花瓣'), step('画茎和叶子')],
  },
  {
    id: 40,
    title: '仙人掌',
    subcategory: '植物',
    level: '简单',
    content: '仙人掌住在沙漠里，身上长满了小刺。',
    steps: [step('画一个长长的身体'), step('画两只小手臂'), step('画上小刺和花盆')],
  },
  {
    id: 41,
    title: '小汽车',
    subcategory: '物品',
    level: '简单',
    content: '小汽车有四个轮子，车身可以画成长方形，再加上车窗。',
    steps: [step('画长方形的车身'), step('画车顶和车窗'), step('画两个轮子')],
  },
];

const picture = (origin: string, path: string) => `${origin}/photoresource/easydraw/${path}`;

/**
 * A tutorial whose steps are null gets `draw_pictures: null`, not an empty list. Step pictures and
 * `sort` count from 1, so the third step of tutorial 31 links to step-31-3.png.
 */
function tutorialJson(seed: TutorialSeed, origin: string) {
  return {
    id: seed.id,
    title: seed.title,
    cover_url: picture(origin, `cover-${seed.id}.png`),
    trace_practice: picture(origin, `trace-${seed.id}.png`),
    grid_practice: picture(origin, `grid-${seed.id}.png`),
    color_practice: picture(origin, `color-${seed.id}.png`),
    category: 'easydraw',
    subcategory: seed.subcategory,
    level: seed.level,
    draw_pictures:
      seed.steps?.map((s, index) => ({
        picture: picture(origin, `step-${seed.id}-${index + 1}.png`),
        note: s.note,
        sort: index + 1,
      })) ?? null,
    upload_date: '2025-03-01T09:00:00',
    like_count: 3,
    share_count: 1,
    read_count: 40 + seed.id,
    reply_count: 0,
    content: seed.content,
  };
}

/**
 * Returns null for a page that is missing, fractional or below 1, which callers turn into a 400.
 * Five animals at four a page give slice(4, 8) for page 2, which holds one item, and a page count
 * of 2. A page past the end is an empty list, not an error.
 */
function pageOf<T>(
  items: T[],
  pageIndex: string | null,
  size: number,
): { list: T[]; page_numbers: number } | null {
  const page = Number(pageIndex);
  if (!Number.isInteger(page) || page < 1) return null;
  return {
    list: items.slice((page - 1) * size, page * size),
    page_numbers: Math.max(1, Math.ceil(items.length / size)),
  };
}

/** By `id` one tutorial; by `subcategory` a page of that tab's tutorials. */
function answerTutorials(request: SampleRequest): Answer {
  const { query, origin } = request;
  const id = query.get('id');
  // An `id` takes precedence: when it is present, the subcategory and page are not looked at.
  if (id !== null) {
    const seed = TUTORIALS.find((t) => String(t.id) === id);
    return seed ? success(tutorialJson(seed, origin)) : refusal(404, '没有这个教程');
  }
  const subcategory = query.get('subcategory');
  // A missing or unknown subcategory matches nothing, so with a valid page it succeeds with an
  // empty list and one page.
  const items = TUTORIALS.filter((t) => t.subcategory === subcategory).map((t) => tutorialJson(t, origin));
  const page = pageOf(items, query.get('page_index'), TUTORIAL_PAGE_SIZE);
  return page ? success(page) : refusal(400, '参数不完整');
}

/** The categories of each block of the picture library, and how many pictures each holds. */
export const LIBRARY_BLOCKS: Record<string, [string, number][]> = {
  world: [
    ['印象派', 14],
    ['文艺复兴', 4],
    ['现代艺术', 3],
  ],
  china: [
    ['山水画', 5],
    ['花鸟画', 4],
    ['书法', 3],
  ],
  ertong: [
    ['水彩画', 6],
    ['蜡笔画', 4],
    ['手指画', 3],
  ],
  // The server names the line drawings' categories with their prefix; the block's list does not.
  xiangao: [
    ['动物', 6],
    ['植物', 4],
    ['交通工具', 3],
  ],
};

/**
 * Keyed by the stored category name, so the line drawings need the 线稿 prefix here although
 * LIBRARY_BLOCKS lists them without it.
 */
const LIBRARY_TITLES: Record<string, string[]> = {
  印象派: ['睡莲池', '日出印象', '草垛', '花园里的午后', '河边的小船', '麦田', '星空下的村庄'],
  文艺复兴: ['微笑的夫人', '天使', '圣母像', '海上的维纳斯'],
  现代艺术: ['彩色的方块', '哭泣的女人', '记忆的钟'],
  山水画: ['富春山居', '千里江山', '溪山行旅', '早春', '雪景'],
  花鸟画: ['墨竹', '荷花翠鸟', '牡丹', '梅花喜鹊'],
  书法: ['兰亭序', '永字八法', '春联'],
  水彩画: ['彩虹', '海边', '秋天的树', '小花伞', '雨天', '热气球'],
  蜡笔画: ['我的家', '大树', '太阳花', '小雪人'],
  手指画: ['小鸡', '葡萄', '梅花'],
  线稿动物: ['小狗', '小兔', '大熊猫', '长颈鹿', '蝴蝶', '乌龟'],
  线稿植物: ['苹果树', '蘑菇', '郁金香', '松树'],
  线稿交通工具: ['火车', '轮船', '飞机'],
};

interface LibraryPicture {
  id: number;
  title: string;
  /**
   * The stored name, with the prefix for line drawings; answerLibrary compares the query with it
   * exactly.
   */
  category: string;
}

// Every picture of every category, numbered in order.
export const LIBRARY_PICTURES: LibraryPicture[] = (() => {
  const pictures: LibraryPicture[] = [];
  // One counter runs through all blocks: world takes 1 to 21, china 22 to 33, ertong 34 to 46 and
  // xiangao 47 to 59. Adding a picture or reordering a block shifts every id after it.
  let id = 1;
  for (const [block, categories] of Object.entries(LIBRARY_BLOCKS)) {
    for (const [name, count] of categories) {
      const category = block === 'xiangao' ? `线稿${name}` : name;
      const titles = LIBRARY_TITLES[category] ?? [];
      for (let index = 0; index < count; index++) {
        // Titles repeat when a category has more pictures than titles: 印象派 has 7 titles for 14
        // pictures, so ids 1 and 8 are both 睡莲池. With no titles the index is NaN, the lookup gives
        // undefined and the category name is used.
        pictures.push({ id: id++, title: titles[index % titles.length] ?? category, category });
      }
    }
  }
  return pictures;
})();

/** The categories of a picture-library block, or null for another block. */
export function drawLibraryCategories(block: string | null): Answer | null {
  const categories = block === null ? undefined : LIBRARY_BLOCKS[block];
  if (categories === undefined) return null;
  // Ids start again at 500 in each block, so they are unique only within one. Names go out without
  // the prefix, so 动物 from xiangao has to be asked for as 线稿动物 in answerLibrary.
  return success(
    categories.map(([name], index) => ({ id: 500 + index, name, block, cover_url: null, info: null })),
  );
}

function answerLibrary(request: SampleRequest): Answer {
  const { query, origin } = request;
  const category = query.get('category');
  const items = LIBRARY_PICTURES.filter((p) => p.category === category).map((p) => ({
    id: p.id,
    picture: `${origin}/photoresource/drawlibrary/full-${p.id}.png`,
    title: p.title,
    thumbnail: `${origin}/photoresource/drawlibrary/${p.id}.png`,
    category: p.category,
  }));
  const page = pageOf(items, query.get('page_index'), LIBRARY_PAGE_SIZE);
  return page ? success(page) : refusal(400, '参数不完整');
}

export const drawHandlers: Handlers = {
  'draw-material': { GET: answerTutorials },
  drawlibrary: { GET: answerLibrary },
};

// The pictures of a tutorial are small drawings of our own: each step adds one part of the figure
// (the new part in orange), the cover shows it whole, and the practice sheets trace, grid or colour it.
const FIGURE_PARTS = [
  '<ellipse cx="330" cy="360" rx="170" ry="120"/>',
  '<circle cx="200" cy="220" r="80"/>',
  '<path d="M120 210 L60 235 L125 250 Z"/><circle cx="185" cy="200" r="10"/>',
  '<path d="M300 470 L285 540 M370 470 L385 540"/><path d="M330 300 Q420 260 470 340"/>',
];

// Paper and fill of the covers, so that neighbouring cards tell apart.
const COVER_COLOURS: [string, string][] = [
  ['#fde9c9', '#7ec8e3'],
  ['#e3f4e1', '#f6a86b'],
  ['#f3e5f5', '#ffd54f'],
  ['#e1f0fb', '#e58fb1'],
  ['#fff8e1', '#81c784'],
];

/**
 * The kinds and numbering have to match the names tutorialJson builds; the second number is there
 * for steps, as in step-31-2.png.
 */
const TUTORIAL_PICTURE = /^\/photoresource\/easydraw\/(cover|trace|grid|color|step)-(\d+)(?:-(\d+))?\.png$/;

/**
 * The background rectangle comes first because SVG paints in document order; placed later it would
 * cover the drawing. The body goes in as raw markup.
 */
function svg(body: string, background: string): Buffer {
  return Buffer.from(
    '<svg xmlns="http://www.w3.org/2000/svg" width="600" height="600" viewBox="0 0 600 600">' +
      `<rect width="600" height="600" fill="${background}"/>${body}</svg>`,
    'utf8',
  );
}

/**
 * `extra` is pasted straight after the last attribute, so it has to begin with a space.
 */
const strokes = (parts: string[], colour: string, extra = '') =>
  `<g fill="none" stroke="${colour}" stroke-width="10" stroke-linecap="round" stroke-linejoin="round"${extra}>${parts.join('')}</g>`;

/** A tutorial's picture at this path, or null when the path names none. */
export function tutorialPictureAt(path: string): { bytes: Buffer; type: string } | null {
  const match = TUTORIAL_PICTURE.exec(path);
  if (!match) return null;
  // The id is not looked up in TUTORIALS, so a well-formed path for an unknown tutorial still gets
  // a picture. Just the cover's colours depend on it.
  const [, kind, idText, stepText] = match;
  let body: string;
  let background = '#ffffff';
  if (kind === 'step') {
    // Limits a step number to the four parts, so step 9 shows the whole figure and step 0 shows
    // step 1. For step 3, parts one and two are grey and part three is orange.
    const shown = Math.min(Math.max(Number(stepText), 1), FIGURE_PARTS.length);
    body =
      strokes(FIGURE_PARTS.slice(0, shown - 1), '#444444') + strokes([FIGURE_PARTS[shown - 1]], '#ff6e40');
  } else if (kind === 'cover') {
    // Colours cycle by id: 31 % 5 is 1, the second pair, which tutorial 36 shares.
    const [paper, fill] = COVER_COLOURS[Number(idText) % COVER_COLOURS.length];
    background = paper;
    // Just the two closed body shapes are filled, and the outlines follow so that they lie on top
    // of the fill.
    body = `<g fill="${fill}">${FIGURE_PARTS.slice(0, 2).join('')}</g>${strokes(FIGURE_PARTS, '#275064')}`;
  } else if (kind === 'trace') {
    body = strokes(FIGURE_PARTS, '#9e9e9e', ' stroke-dasharray="18 14"');
  } else if (kind === 'grid') {
    // Five lines each way at 100-unit steps cut the 600-unit sheet into six by six squares; they
    // are drawn before the figure so that it stays on top.
    const lines = [100, 200, 300, 400, 500].map((at) => `<path d="M${at} 0 V600 M0 ${at} H600"/>`).join('');
    body = `<g stroke="#b0bec5" stroke-width="3">${lines}</g>${strokes(FIGURE_PARTS, '#37474f')}`;
  } else {
    // The pattern leaves `color` as the one remaining kind: bare outlines on white, to be coloured
    // in.
    body = strokes(FIGURE_PARTS, '#212121');
  }
  // The paths end in .png but the bytes are SVG, so the type has to come from here and not from
  // the extension.
  return { bytes: svg(body, background), type: 'image/svg+xml' };
}
