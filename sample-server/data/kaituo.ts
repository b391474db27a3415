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
// the first six of the list in this order.
export const KAITUO_ARTICLES: KaituoSeed[] = [
  {
    id: 1,
    category: '世界教育',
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
    category: '名家随笔',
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
    category: '世界教育',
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
    category: '阅读推荐',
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
    category: '世界教育',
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
    category: '名家随笔',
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
    category: '阅读推荐',
    title: '星空下的旅行',
    subtitle: '给孩子的天文启蒙',
    nation: '法国',
    author: '让·杜邦',
    author_info: '科普作家。',
    portrait: false,
    abstract: '仰望星空，是孩子最早的科学课。',
    content: '## 认识北斗\n\n找一个晴朗的夜晚，和孩子一起数星星。',
  },
];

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

/** Without a query: the list the material hub shows. */
function answerKaituo(request: SampleRequest): Answer {
  if ([...request.query.keys()].length > 0) return refusal(400, '示例服务器只有文章列表');
  return success(KAITUO_ARTICLES.map((seed) => kaituoJson(seed, request.origin)));
}

export const kaituoHandlers: Handlers = {
  kaituo: { GET: answerKaituo },
};
