/*
 * Serves classroom games and handcraft or thinking activities from two fixed lists. With an id in
 * the query, a request gets that one entry or a 404; otherwise the list is filtered, cut to one
 * page and returned with its page count. Both endpoints and the games search share the page check
 * and the page cutting, and turn seeds into JSON only for the entries they send. The data is not
 * changed by requests, so answers depend on the query and the origin alone.
 */
import { type Answer, type Handlers, refusal, type SampleRequest, success } from '../types.ts';

/**
 * Ten games at four a page make three pages, the last with two games.
 */
export const GAMES_PAGE_SIZE = 4;
/**
 * The fourteen handcraft items fill one page of nine and leave five for a second.
 */
export const HANDWARE_PAGE_SIZE = 9;
/**
 * The ten thinking activities split into eight and two.
 */
export const SIWEI_PAGE_SIZE = 8;

/**
 * A game as stored; gameJson sends the same fields.
 */
interface GameSeed {
  id: number;
  title: string;
  age: string;
  category: string;
  content: string;
}

// Classroom games of our own; 丢手绢 is the one the sample account has collected.
export const GAMES: GameSeed[] = [
  {
    id: 71,
    title: '丢手绢',
    age: '中班',
    category: '传统游戏',
    content:
      '幼儿围坐成圆圈，一名幼儿拿手绢在圈外慢跑，大家一起唱《丢手绢》。手绢悄悄放在某位小朋友身后，被丢的幼儿发现后起身追赶，丢手绢的幼儿跑回空位坐下即为成功。',
  },
  {
    id: 72,
    title: '老狼老狼几点了',
    age: '小班',
    category: '体育游戏',
    content:
      '教师扮老狼背对幼儿，幼儿齐声问“老狼老狼几点了”，老狼回答几点，幼儿就向前走几步；当老狼说“天黑了”，转身去捉，幼儿跑回家中。',
  },
  {
    id: 73,
    title: '木头人',
    age: '中班',
    category: '传统游戏',
    content: '大家念“山山山，山上有个木头人，不许说话不许动”，念完立刻定住，谁先动谁就来当下一个念儿歌的人。',
  },
  {
    id: 74,
    title: '小小传声筒',
    age: '大班',
    category: '语言游戏',
    content:
      '幼儿排成一队，第一位幼儿悄悄听教师说一句话，再小声传给下一位，最后一位大声说出听到的话，看看传得准不准。',
  },
  {
    id: 75,
    title: '袋鼠跳跳',
    age: '小班',
    category: '体育游戏',
    content:
      '幼儿双脚站进布袋，双手提住袋口，听到口令后向前跳到对面的小旗处，再跳回来把布袋交给下一位小朋友。',
  },
  {
    id: 76,
    title: '听声音找乐器',
    age: '中班',
    category: '音乐游戏',
    content: '教师在屏风后敲响一种乐器，幼儿听声音说出乐器的名字，并在桌上找出同样的乐器敲一敲。',
  },
  {
    id: 77,
    title: '词语接龙',
    age: '大班',
    category: '语言游戏',
    content: '教师说出一个词，幼儿用这个词的最后一个字开头说新词，接不上的小朋友表演一个小节目后继续游戏。',
  },
  {
    id: 78,
    title: '抢椅子',
    age: '大班',
    category: '音乐游戏',
    content:
      '椅子围成一圈，比人数少一把。音乐响起时幼儿绕圈走，音乐停止时赶快坐下，没有椅子的幼儿为大家拍手打节奏。',
  },
  {
    id: 79,
    title: '贴鼻子',
    age: '小班',
    category: '传统游戏',
    content: '墙上贴一张没有鼻子的小丑画，幼儿蒙上眼睛，原地转三圈后走过去，把鼻子贴在小丑脸上。',
  },
  {
    id: 80,
    title: '小鱼游游',
    age: '小班',
    category: '体育游戏',
    content: '两名幼儿拉手搭成渔网，其他幼儿扮小鱼从网下游过，儿歌唱完时渔网落下，被网住的小鱼变成新的渔网。',
  },
];

/**
 * The two values a list request may ask for. They also choose the page size in answerHandWare.
 */
type HandWareCategory = 'handware' | 'siwei';

/**
 * Holds what varies between items; handWareJson derives the picture and video addresses from id,
 * tall and video.
 */
interface HandWareSeed {
  id: number;
  category: HandWareCategory;
  /**
   * A label that the type filter compares exactly. Handcraft items use the four of HANDWARE_TYPES,
   * thinking activities have labels of their own.
   */
  type: string;
  title: string;
  level: number;
  /** A tall cover, for the grid's cells that fit a picture to its height. */
  tall?: boolean;
  video?: boolean;
  note: string;
  /**
   * Without steps the item has no markdown text, and content is sent as null.
   */
  steps?: string[];
}

/**
 * These labels become keys of category_numbers, so a handcraft item with a label outside this list
 * would be counted in 全部 alone.
 */
export const HANDWARE_TYPES = ['剪纸', '剪贴', '折纸', '涂色'];

// Handcraft items (four kinds) and thinking activities, on one endpoint told apart by category.
export const HANDWARE: HandWareSeed[] = [
  {
    id: 61,
    category: 'handware',
    type: '剪贴',
    title: '纸杯小花',
    level: 2,
    video: true,
    note: '纸杯、彩笔、剪刀、胶棒',
    steps: ['把纸杯口剪成八条花瓣。', '花瓣向外压平，涂上颜色。', '中间贴上圆形花心。'],
  },
  {
    id: 62,
    category: 'handware',
    type: '折纸',
    title: '纸青蛙',
    level: 3,
    tall: true,
    video: true,
    note: '正方形绿色彩纸一张',
    steps: ['对角折出折痕。', '折出青蛙的前腿和后腿。', '画上眼睛，按一按后背，小青蛙就会跳。'],
  },
  { id: 63, category: 'handware', type: '剪纸', title: '窗花', level: 4, note: '红色宣纸、剪刀' },
  {
    id: 64,
    category: 'handware',
    type: '涂色',
    title: '彩色的鱼',
    level: 1,
    note: '线稿纸、蜡笔',
    steps: ['先给鱼鳞涂上喜欢的颜色。', '再画出水草和泡泡。'],
  },
  { id: 65, category: 'handware', type: '折纸', title: '小纸船', level: 1, note: '长方形彩纸一张' },
  {
    id: 66,
    category: 'handware',
    type: '剪贴',
    title: '树叶贴画',
    level: 2,
    tall: true,
    note: '落叶、白纸、胶水',
  },
  { id: 67, category: 'handware', type: '剪纸', title: '手拉手小人', level: 3, note: '长条彩纸、剪刀' },
  { id: 68, category: 'handware', type: '涂色', title: '我的小房子', level: 1, note: '线稿纸、水彩笔' },
  { id: 69, category: 'handware', type: '折纸', title: '东南西北', level: 2, note: '正方形彩纸一张' },
  {
    id: 70,
    category: 'handware',
    type: '剪贴',
    title: '毛线小羊',
    level: 3,
    tall: true,
    note: '白色毛线、卡纸',
  },
  { id: 93, category: 'handware', type: '剪纸', title: '雪花片', level: 2, note: '白色彩纸、剪刀' },
  { id: 94, category: 'handware', type: '折纸', title: '纸飞机', level: 1, video: true, note: 'A4纸一张' },
  { id: 95, category: 'handware', type: '涂色', title: '春天的花园', level: 2, note: '线稿纸、油画棒' },
  { id: 96, category: 'handware', type: '剪贴', title: '彩虹雨伞', level: 2, note: '彩色卡纸、吸管' },
  {
    id: 81,
    category: 'siwei',
    type: '数学思维',
    title: '图形找朋友',
    level: 2,
    video: true,
    note: '圆形、方形、三角形卡片各一套',
    steps: ['教师出示一个图形，幼儿找出形状相同的卡片。', '再按颜色给图形分一分类。'],
  },
  { id: 82, category: 'siwei', type: '逻辑推理', title: '谁住在几楼', level: 3, note: '楼房图片、动物贴纸' },
  { id: 83, category: 'siwei', type: '空间想象', title: '积木搭高楼', level: 2, note: '积木若干' },
  { id: 84, category: 'siwei', type: '数学思维', title: '数字排排队', level: 1, note: '数字卡片1-10' },
  { id: 85, category: 'siwei', type: '观察比较', title: '找不同', level: 1, note: '两幅相似的图画' },
  { id: 86, category: 'siwei', type: '逻辑推理', title: '规律接着画', level: 3, note: '规律卡、彩笔' },
  { id: 87, category: 'siwei', type: '空间想象', title: '七巧板拼图', level: 4, note: '七巧板一套' },
  { id: 88, category: 'siwei', type: '观察比较', title: '影子配对', level: 2, note: '实物与影子卡片' },
  { id: 89, category: 'siwei', type: '数学思维', title: '分果果', level: 1, note: '水果图片、盘子' },
  { id: 90, category: 'siwei', type: '逻辑推理', title: '迷宫探险', level: 3, note: '迷宫图、铅笔' },
];

/**
 * Null stands for an unusable page number. A missing or empty parameter turns into 0 and fails the
 * lower bound; "1.5" and "abc" fail the integer test. Pages count from 1.
 */
function pageIndexOf(request: SampleRequest): number | null {
  const value = Number(request.query.get('page_index'));
  return Number.isInteger(value) && value >= 1 ? value : null;
}

/**
 * With size 4, page 3 takes positions 8 to 11, which gives the last two of ten games. A page past
 * the end is an empty list and no error, and an empty result still reports one page. Callers must
 * pass an index of at least 1.
 */
function pageOf<T>(all: T[], pageIndex: number, size: number) {
  return {
    items: all.slice((pageIndex - 1) * size, pageIndex * size),
    pages: Math.max(1, Math.ceil(all.length / size)),
  };
}

// A bare name or an empty value is no filter.
const filterOf = (request: SampleRequest, name: string) => request.query.get(name) || null;

/**
 * Names the fields one by one, so a field added to the seed isn't sent until it is added here.
 */
function gameJson(game: GameSeed) {
  return { id: game.id, title: game.title, age: game.age, content: game.content, category: game.category };
}

function answerGames(request: SampleRequest): Answer {
  const id = request.query.get('id');
  // Even an empty id counts as given and ends in a 404; only a query without the parameter goes on
  // to the list.
  if (id !== null) {
    // Compared as text, so "71" finds a game while "071" does not.
    const game = GAMES.find((g) => String(g.id) === id);
    return game ? success(gameJson(game)) : refusal(404, '游戏不存在');
  }
  const pageIndex = pageIndexOf(request);
  if (pageIndex === null) return refusal(400, '页码不正确');
  const category = filterOf(request, 'category');
  const page = pageOf(
    GAMES.filter((g) => category === null || g.category === category),
    pageIndex,
    GAMES_PAGE_SIZE,
  );
  return success({ list: page.items.map(gameJson), page_numbers: page.pages });
}

/** The games search: games whose title or text holds the keyword. */
export function answerGameSearch(request: SampleRequest): Answer {
  // Trimmed so that a keyword of blanks alone is refused; an untrimmed blank could match no game
  // and look like an empty result.
  const keyword = (request.query.get('keyword') ?? '').trim();
  const pageIndex = pageIndexOf(request);
  if (!keyword || pageIndex === null) return refusal(400, '参数不完整');
  const found = GAMES.filter((g) => g.title.includes(keyword) || g.content.includes(keyword));
  const page = pageOf(found, pageIndex, GAMES_PAGE_SIZE);
  // The search puts its games under data, whereas the plain list uses list; clients have to read
  // the two answers differently.
  return success({ data: page.items.map(gameJson), page_numbers: page.pages });
}

/**
 * Builds the article from the note and the numbered steps: the first step of item 61 becomes "1.
 * 把纸杯口剪成八条花瓣。". The picture link carries the origin, so it works wherever the text is shown.
 */
function markdownOf(seed: HandWareSeed, origin: string): string | null {
  if (!seed.steps) return null;
  const steps = seed.steps.map((step, index) => `${index + 1}. ${step}`).join('\n');
  return `## 准备\n\n${seed.note}\n\n## 步骤\n\n${steps}\n\n![成品](${origin}/photoresource/handware/result-${seed.id}.jpg)\n\n> 小提示：使用剪刀时请老师在旁看护。`;
}

/**
 * Item 62 is tall and has a video, so its cover is tall-62.jpg and its video_cover video-62.jpg.
 * Items with a video all share one media file, and for the others both video fields are null.
 */
function handWareJson(seed: HandWareSeed, origin: string) {
  return {
    id: seed.id,
    type: seed.type,
    title: seed.title,
    level: seed.level,
    video: seed.video ? `${origin}/media/sample.webm` : null,
    video_cover: seed.video ? `${origin}/photoresource/handware/video-${seed.id}.jpg` : null,
    cover: `${origin}/photoresource/handware/${seed.tall ? 'tall' : 'cover'}-${seed.id}.jpg`,
    content: markdownOf(seed, origin),
    material_link: null,
    material_note: seed.note,
  };
}

function answerHandWare(request: SampleRequest): Answer {
  const { origin } = request;
  const id = request.query.get('id');
  if (id !== null) {
    // The lookup ignores category, so ids must be unique across handcraft and thinking items
    // together.
    const seed = HANDWARE.find((s) => String(s.id) === id);
    return seed ? success(handWareJson(seed, origin)) : refusal(404, '内容不存在');
  }
  const pageIndex = pageIndexOf(request);
  const category = request.query.get('category');
  if (pageIndex === null) return refusal(400, '页码不正确');
  // The list has no default category: a missing one is refused like an unknown one. The check also
  // narrows the type for the code below.
  if (category !== 'handware' && category !== 'siwei') return refusal(400, '不支持的类别');
  const keyword = filterOf(request, 'keyword');
  const type = filterOf(request, 'type');
  // Kept apart from the filtered list because the counts below need the category before the
  // keyword and type are applied.
  const ofCategory = HANDWARE.filter((s) => s.category === category);
  const found = ofCategory.filter(
    (s) => (keyword === null || s.title.includes(keyword)) && (type === null || s.type === type),
  );
  const page = pageOf(found, pageIndex, category === 'handware' ? HANDWARE_PAGE_SIZE : SIWEI_PAGE_SIZE);
  // The counts are those of the whole category, whatever the filters.
  const counts: Record<string, number> = { 全部: ofCategory.length };
  // Handcraft gives 剪纸 3, 剪贴 4, 折纸 4 and 涂色 3, which add up to the 14 of 全部. For thinking
  // activities these four are 0, as their labels differ.
  for (const label of HANDWARE_TYPES) counts[label] = ofCategory.filter((s) => s.type === label).length;
  return success({
    list: page.items.map((s) => handWareJson(s, origin)),
    category_numbers: counts,
    page_numbers: page.pages,
  });
}

/**
 * The games search is not in this table; it is exported by itself for a caller to route.
 */
export const activityHandlers: Handlers = {
  activity: { GET: answerGames },
  handware: { GET: answerHandWare },
};
