/*
 * Answers essay requests from a constant array: one essay by id, a whole category, or a paged
 * keyword search. All three shape their results with essayJson, and the search adds a short marked
 * excerpt. The list handler is registered in the handler table here, while the search and the
 * category list are exported for use elsewhere.
 */
import { type Answer, type Handlers, refusal, type SampleRequest, success } from '../types.ts';

/** The essays' categories in the server's order; the list opens on the first. */
export const ESSAY_CATEGORIES = ['工作计划', '工作总结', '教育随笔', '家长会发言'] as const;

/**
 * An empty keyword matches all twelve essays and so fills exactly two pages.
 */
export const ESSAY_SEARCH_PAGE_SIZE = 6;

export interface EssaySeed {
  id: number;
  /**
   * An essay with null is in no category's list, but it can still be found by id or by search.
   */
  category: (typeof ESSAY_CATEGORIES)[number] | null;
  title: string;
  content: string;
}

const plan = (term: string, age: string) =>
  `一、班级情况分析\n本班共有幼儿二十八名，${age}幼儿活泼好动，生活自理能力有待提高。\n\n` +
  `二、${term}工作目标\n1. 帮助幼儿养成良好的生活和学习习惯。\n2. 开展丰富的区域活动，让每个幼儿都有表现的机会。\n\n` +
  '三、具体措施\n1. 每周与家长沟通一次幼儿在园情况。\n2. 每月更新一次主题墙，记录幼儿的探索过程。';

// Essays of our own. One has no category, as some older essays on the server have none.
export const ESSAYS: EssaySeed[] = [
  { id: 1, category: '工作计划', title: '小班上学期班级工作计划', content: plan('本学期', '小班') },
  { id: 2, category: '工作计划', title: '中班下学期班级工作计划', content: plan('本学期', '中班') },
  { id: 3, category: '工作计划', title: '大班幼小衔接工作计划', content: plan('幼小衔接', '大班') },
  { id: 4, category: '工作计划', title: '保育员月工作计划', content: plan('本月', '全园') },
  {
    id: 5,
    category: '工作计划',
    title: '户外活动安全工作计划（适用于全园各年龄班的教师与保育员共同执行）',
    content: plan('户外活动', '各班'),
  },
  {
    id: 6,
    category: '工作总结',
    title: '小班学期末工作总结',
    content:
      '这一学期，孩子们从哭着入园到笑着说再见。\n\n幼儿的生活自理能力明显提高，能够自己吃饭、穿脱外套。',
  },
  {
    id: 7,
    category: '工作总结',
    title: '中班教研组工作总结',
    content: '本学期教研组围绕“游戏中的深度学习”开展了六次研讨，老师们观察幼儿、记录幼儿，收获很多。',
  },
  {
    id: 8,
    category: '教育随笔',
    title: '等一等，花就开了',
    content:
      '小宇总是最后一个吃完饭。我不再催他，而是陪他慢慢吃。一个月后，他对我说：“老师，我今天第一个吃完！”\n\n幼儿的成长需要等待。',
  },
  {
    id: 9,
    category: '教育随笔',
    title: '一片落叶引发的探索',
    content:
      '散步时，朵朵捡起一片落叶问我：“叶子为什么会变黄？”于是我们的秋天主题开始了，幼儿们带来了各种各样的叶子。',
  },
  {
    id: 10,
    category: '家长会发言',
    title: '新生家长会教师发言稿',
    content:
      '各位家长，大家好！欢迎您和孩子加入我们的小班大家庭。\n\n入园初期幼儿哭闹是正常的，请您相信老师，也相信孩子。',
  },
  {
    id: 11,
    category: '家长会发言',
    title: '大班家长会发言稿：做好入学准备',
    content: '入学准备不只是认字和算数，更重要的是幼儿的学习习惯、任务意识和交往能力。',
  },
  {
    id: 12,
    category: null,
    title: '幼儿园教师一日工作流程',
    content:
      '晨间接待、晨检、早餐、集体活动、区域活动、户外活动、午餐、午睡、离园。每个环节都要关注幼儿的安全与情绪。',
  },
];

/**
 * Without an excerpt the `highlighted` key is left out altogether, not sent as undefined or null.
 */
export function essayJson(seed: EssaySeed, highlighted?: string) {
  return {
    id: seed.id,
    title: seed.title,
    content: seed.content,
    category: seed.category,
    ...(highlighted === undefined ? {} : { highlighted }),
  };
}

/** The essay's first lines that hold the keyword, the keyword marked as the server marks it. */
function excerpt(seed: EssaySeed, keyword: string): string {
  const text = `${seed.title}\n${seed.content}`.replaceAll('\n', ' ');
  // Needs its own branch, because replaceAll with an empty search string would insert marks
  // between all the characters.
  if (keyword === '') return text.slice(0, 40);
  const at = text.indexOf(keyword);
  // Keeps up to 8 characters before the first hit and 24 after it. For 落叶 in essay 9 the hit is at
  // 2, so the piece is slice(0, 28); without Math.max the start would be -6, which slice counts
  // from the end.
  const piece = text.slice(Math.max(0, at - 8), at + keyword.length + 24);
  return piece.replaceAll(keyword, `<em>${keyword}</em>`);
}

/** A search over every essay; an empty keyword finds them all. */
export function answerEssaySearch(request: SampleRequest): Answer {
  const keyword = request.query.get('keyword');
  const pageIndex = Number(request.query.get('page_index'));
  // A missing keyword is refused, unlike an empty one, which is a valid search.
  if (keyword === null || !Number.isInteger(pageIndex) || pageIndex < 1) return refusal(400, '参数不完整');
  // Title and content are searched as one text, and the match is case-sensitive.
  const found = ESSAYS.filter((seed) => `${seed.title}\n${seed.content}`.includes(keyword));
  const start = (pageIndex - 1) * ESSAY_SEARCH_PAGE_SIZE;
  return success({
    data: found
      .slice(start, start + ESSAY_SEARCH_PAGE_SIZE)
      .map((seed) => essayJson(seed, excerpt(seed, keyword))),
    page_numbers: Math.max(1, Math.ceil(found.length / ESSAY_SEARCH_PAGE_SIZE)),
  });
}

/** The categories of the essay list's chips. */
export function essayCategories() {
  // Ids follow the position in ESSAY_CATEGORIES, 200 to 203, so reordering the names changes them.
  // Essays are looked up by name, not by this id.
  return ESSAY_CATEGORIES.map((name, index) => ({
    id: 200 + index,
    name,
    block: 'model',
    cover_url: null,
    info: null,
  }));
}

/** By `id` one essay; by `category` every essay of it, unpaged. */
function answerModelArticle(request: SampleRequest): Answer {
  const id = request.query.get('id');
  if (id !== null) {
    const seed = ESSAYS.find((s) => String(s.id) === id);
    return seed ? success(essayJson(seed)) : refusal(404, '范文不存在');
  }
  const category = request.query.get('category');
  if (category === null) return refusal(400, '参数不完整');
  // An unknown category is not an error; it succeeds with an empty list.
  return success(ESSAYS.filter((seed) => seed.category === category).map((seed) => essayJson(seed)));
}

export const essayHandlers: Handlers = {
  modelarticle: { GET: answerModelArticle },
};
