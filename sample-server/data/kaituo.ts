import { type Answer, type Handlers, refusal, type SampleRequest, success } from '../types.ts';

export interface KaituoSeed {
  id: number;
  category: string;
  title: string;
  subtitle: string;
  nation: string;
  author: string;
  author_info: string;
  /** Whether the article has a portrait of its author. */
  portrait: boolean;
  abstract: string;
  /** Markdown. */
  content: string;
}

// Horizon-reading articles of our own; covers and portraits are generated pictures. The hub shows
// the first six of the list in this order. "kinder": a kindergarten abroad, "article": a plain
// reading; any other category is a card without the country.
export const KAITUO_ARTICLES: KaituoSeed[] = [
  {
    id: 1,
    category: 'kinder',
    title: '森林里的幼儿园',
    subtitle: '把课堂搬到树林中',
    nation: '丹麦',
    author: '安娜·霍尔姆',
    author_info: '自然教育研究者，在森林幼儿园工作十二年。',
    portrait: true,
    abstract: '孩子们每天在树林里度过大半天，雨天也不例外。',
    content:
      '## 一天从树林开始\n\n清晨，孩子们背着小背包走进树林……\n\n## 老师做什么\n\n老师更多地观察和等待。',
  },
  {
    id: 2,
    category: 'article',
    title: '慢一点长大',
    subtitle: '写给焦虑的大人',
    nation: '中国',
    author: '顾清和',
    author_info: '儿童文学作家。',
    portrait: true,
    abstract: '孩子有自己的时间表，大人要学会等一等。',
    content: '## 等一等\n\n一朵花有一朵花的花期，一个孩子也有自己的节奏。',
  },
  {
    id: 3,
    category: 'kinder',
    title: '会讲故事的墙',
    subtitle: '教室环境里的对话',
    nation: '意大利',
    author: '玛丽亚·罗西',
    author_info: '幼儿园环境设计师。',
    portrait: false,
    abstract: '墙上的每一张作品都在讲述孩子们的探索过程。',
    content: '## 墙面也是老师\n\n把孩子的提问、草图和照片一起贴上墙。',
  },
  {
    id: 4,
    category: 'reading',
    title: '和孩子一起读诗',
    subtitle: '从童谣到小诗',
    nation: '中国',
    author: '林语溪',
    author_info: '小学语文教师，儿童诗写作者。',
    portrait: true,
    abstract: '诗的节奏和画面，孩子天生就懂。',
    content: '## 读出声来\n\n不必讲解，先读给孩子听，读很多遍。',
  },
  {
    id: 5,
    category: 'kinder',
    title: '雪地里的一堂课',
    subtitle: '北国冬天的户外活动',
    nation: '芬兰',
    author: '艾诺·维尔塔宁',
    author_info: '学前教育教师。',
    portrait: false,
    abstract: '零下十度，孩子们依然在户外搭雪屋、观察冰花。',
    content: '## 穿对衣服\n\n没有坏天气，只有不合适的衣服。',
  },
  {
    id: 6,
    category: 'article',
    title: '游戏就是学习',
    subtitle: '重新看见孩子的玩',
    nation: '中国',
    author: '沈知远',
    author_info: '学前教育学者。',
    portrait: true,
    abstract: '在游戏里，孩子学会了规则、合作和坚持。',
    content: '## 玩中有学\n\n搭积木的孩子，正在做一个工程师的事。',
  },
  {
    id: 7,
    category: 'reading',
    title: '星空下的旅行',
    subtitle: '给孩子的天文启蒙',
    nation: '法国',
    author: '让·杜邦',
    author_info: '科普作家。',
    portrait: false,
    abstract: '仰望星空，是孩子最早的科学课。',
    content: '## 认识北斗\n\n找一个晴朗的夜晚，和孩子一起数星星。',
  },
  {
    id: 8,
    category: 'kinder',
    title: '屋顶上的环形幼儿园',
    subtitle: '孩子们绕着屋顶奔跑',
    nation: '日本',
    author: '佐藤优子',
    author_info: '建筑师，设计过多所幼儿园。',
    portrait: true,
    abstract: '一座没有围墙的幼儿园，屋顶就是操场。',
    content:
      '## 没有尽头的跑道\n\n孩子们喜欢绕圈跑，屋顶便做成了一个圆。\n\n## 开放的教室\n\n教室之间没有墙，声音和阳光自由流动。',
  },
  {
    id: 9,
    category: 'article',
    title: '给新老师的一封信',
    subtitle: '第一年总会过去',
    nation: '中国',
    author: '许青',
    author_info: '',
    portrait: true,
    abstract: '第一年手忙脚乱是正常的，请对自己温柔一点。',
    content: '## 亲爱的你\n\n你会忘词，会手忙脚乱，也会在某个午后被一个拥抱治愈。',
  },
  {
    id: 10,
    category: 'reading',
    title: '绘本里的四季',
    subtitle: '跟着图画书过一年',
    nation: '中国',
    author: '林语溪',
    author_info: '小学语文教师，儿童诗写作者。',
    portrait: false,
    abstract: '春夏秋冬，每个季节都有一本好书。',
    content: '## 春\n\n读一本关于种子的书，再去种一颗种子。',
  },
  {
    id: 11,
    category: 'kinder',
    title: '海边的幼儿园',
    subtitle: '潮水就是时间表',
    nation: '新西兰',
    author: '艾玛·布朗',
    author_info: '幼儿教师，冲浪爱好者。',
    portrait: true,
    abstract: '退潮的时候，整片沙滩都是教室。',
    content: '## 潮汐\n\n孩子们记录每天潮水的高度，画成一条起伏的线。',
  },
  {
    id: 12,
    category: 'article',
    title: '倾听一百种语言',
    subtitle: '孩子的表达不止一种',
    nation: '中国',
    author: '沈知远',
    author_info: '学前教育学者。',
    portrait: false,
    abstract: '绘画、搭建、舞蹈，都是孩子在说话。',
    content: '## 一百种语言\n\n当孩子画出一只六条腿的狗时，先别纠正，问问他的故事。',
  },
  {
    id: 13,
    category: 'reading',
    title: '在博物馆里捉迷藏',
    subtitle: '带孩子逛博物馆的小办法',
    nation: '英国',
    author: '露西·格林',
    author_info: '博物馆教育专员。',
    portrait: true,
    abstract: '带上一张寻宝图，博物馆就变成了游乐场。',
    content: '## 寻宝图\n\n提前选好五件展品，画在卡片上，让孩子去找。',
  },
];

/** Articles per page of the horizon list. */
export const KAITUO_PAGE_SIZE = 5;

export function kaituoJson(seed: KaituoSeed, origin: string) {
  return {
    id: seed.id,
    category: seed.category,
    title: seed.title,
    subtitle: seed.subtitle,
    cover: `${origin}/photoresource/kaituo/cover-${seed.id}.jpg`,
    nation: seed.nation,
    author: seed.author,
    author_info: seed.author_info,
    author_portrait: seed.portrait ? `${origin}/photoresource/kaituo/author-${seed.id}.jpg` : null,
    abstract: seed.abstract,
    content: seed.content,
  };
}

/** Without a query the list the material hub shows; by `page_index` a page; by `id` one article. */
function answerKaituo(request: SampleRequest): Answer {
  const { query, origin } = request;
  const keys = [...query.keys()];
  if (keys.length === 0) return success(KAITUO_ARTICLES.map((seed) => kaituoJson(seed, origin)));
  if (keys.length > 1) return refusal(400, '参数不正确');
  const id = query.get('id');
  if (id !== null) {
    const seed = KAITUO_ARTICLES.find((s) => String(s.id) === id);
    return seed ? success(kaituoJson(seed, origin)) : refusal(404, '文章不存在');
  }
  const pageIndex = Number(query.get('page_index'));
  if (!Number.isInteger(pageIndex) || pageIndex < 1) return refusal(400, '参数不正确');
  const start = (pageIndex - 1) * KAITUO_PAGE_SIZE;
  return success({
    list: KAITUO_ARTICLES.slice(start, start + KAITUO_PAGE_SIZE).map((seed) => kaituoJson(seed, origin)),
    page_numbers: Math.max(1, Math.ceil(KAITUO_ARTICLES.length / KAITUO_PAGE_SIZE)),
  });
}

/** The daily quotes; each request gives the next one, so the card's refresh shows another. */
export const DIGESTS = [
  { content: '每一个孩子都是一首诗，需要我们慢慢地读。', author: '林语溪', source: '《给孩子的诗》' },
  { content: '教育不是注满一桶水，而是点燃一把火。', author: '顾清和', source: '《慢一点长大》' },
  { content: '蹲下来，用孩子的眼睛看世界，世界就变大了。', author: '沈知远', source: '《游戏就是学习》' },
];

const digestTurns = new Map<string, number>();

function answerDigest(request: SampleRequest): Answer {
  const turn = digestTurns.get(request.session) ?? 0;
  digestTurns.set(request.session, turn + 1);
  const index = turn % DIGESTS.length;
  return success({
    ...DIGESTS[index],
    cover_url: `${request.origin}/photoresource/digest/cover-${index + 1}.jpg`,
  });
}

export const kaituoHandlers: Handlers = {
  kaituo: { GET: answerKaituo },
  digest: { GET: answerDigest },
};
