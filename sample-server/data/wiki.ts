/*
 * Answers a tree of nodes and the entries under it. The tree is split into one table per depth,
 * linked only by ids: a node's id is the key of the next table, and the children of the
 * second-level nodes are keys of the entry table. Each library answer carries one depth of nodes
 * with their direct children. The two handlers treat an unknown id differently: an empty list from
 * the library, a 404 for an entry.
 */
import { type Answer, type Handlers, refusal, type SampleRequest, success } from '../types.ts';

/**
 * The stored form: `parent`, `level` and `note` are added by `node` when answering. The children
 * carry no children of their own; those are found in the next table under the child's id.
 */
interface Node {
  id: number;
  title: string;
  children: { id: number; title: string }[];
}

/**
 * A child goes out without `parent` or `children`, so its shape differs from that of a full node.
 */
const child = (id: number, title: string, level: number) => ({ id, title, level, note: '' });
/**
 * `level` is the depth of the node itself and its children get one more: nodes of the root are 0,
 * their children 1.
 */
const node = (n: Node, parent: number, level: number) => ({
  id: n.id,
  title: n.title,
  parent,
  level,
  note: '',
  children: n.children.map((c) => child(c.id, c.title, level + 1)),
});

// The root: the five domains, out of the screen's order, and one node that is not a domain.
export const WIKI_DOMAINS: Node[] = [
  {
    id: 5,
    title: '语言领域',
    children: [
      { id: 51, title: '倾听与表达' },
      { id: 52, title: '阅读与书写准备' },
    ],
  },
  {
    id: 1,
    title: '健康领域',
    children: [
      { id: 11, title: '身心状况' },
      { id: 12, title: '动作发展' },
      { id: 13, title: '生活习惯' },
    ],
  },
  { id: 9, title: '园所管理', children: [{ id: 91, title: '制度' }] },
  {
    id: 2,
    title: '科学领域',
    children: [
      { id: 21, title: '科学探究' },
      { id: 22, title: '数学认知' },
    ],
  },
  {
    id: 3,
    title: '艺术领域',
    children: [
      { id: 31, title: '感受与欣赏' },
      { id: 32, title: '表现与创造' },
    ],
  },
  {
    id: 4,
    title: '社会领域',
    children: [
      { id: 41, title: '人际交往' },
      { id: 42, title: '社会适应' },
    ],
  },
];

// Level 1: the categories of a domain (only some domains have categories of their own).
export const WIKI_CATEGORIES: Record<number, Node[]> = {
  1: [
    {
      id: 11,
      title: '身心状况',
      children: [
        { id: 111, title: '情绪安定' },
        { id: 112, title: '适应能力' },
      ],
    },
    {
      id: 12,
      title: '动作发展',
      children: [
        { id: 121, title: '大肌肉动作' },
        { id: 122, title: '精细动作' },
      ],
    },
    { id: 13, title: '生活习惯', children: [] },
  ],
  2: [{ id: 21, title: '科学探究', children: [{ id: 211, title: '亲近自然' }] }],
};

// Level 2: the sub-categories of a category with their entries.
export const WIKI_SUBCATEGORIES: Record<number, Node[]> = {
  11: [
    {
      id: 111,
      title: '情绪安定',
      children: [
        { id: 1001, title: '情绪表达' },
        { id: 1002, title: '安全感' },
        { id: 1003, title: '分离焦虑' },
        { id: 1004, title: '自我安慰' },
      ],
    },
    { id: 112, title: '适应能力', children: [{ id: 1005, title: '适应新环境' }] },
  ],
  12: [{ id: 121, title: '大肌肉动作', children: [{ id: 1006, title: '平衡能力' }] }],
};

/**
 * The age lists travel as JSON text inside the JSON answer, so the receiver has to parse them a
 * second time. An empty list arrives as the text "[]", not as null.
 */
const points = (list: string[]) => JSON.stringify(list);

// Entries; "安全感" has no points for the age of four.
export const WIKI_ITEMS: Record<
  number,
  { title: string; age3: string[]; age4: string[]; age5: string[]; content: string }
> = {
  1001: {
    title: '情绪表达',
    age3: [
      '情绪比较稳定，很少因一点小事哭闹不止。',
      '有比较强烈的情绪反应时，能在成人的安抚下逐渐平静下来。',
    ],
    age4: ['经常保持愉快的情绪，不高兴时能较快缓解。', '有比较强烈情绪反应时，能在成人提醒下逐渐平静下来。'],
    age5: [
      '经常保持愉快的情绪。',
      '知道引起自己某种情绪的原因，并努力缓解。',
      '表达情绪的方式比较适度，不乱发脾气。',
    ],
    content:
      '## 教育建议\n\n营造温暖、轻松的心理环境，让幼儿形成安全感和信赖感。\n\n| 年龄 | 做法 |\n| --- | --- |\n| 3-4岁 | 多拥抱、多陪伴 |\n| 5-6岁 | 引导说出自己的感受 |\n\n![情绪卡片]({origin}/photoresource/wiki/emotion-cards.png)',
  },
  1002: {
    title: '安全感',
    age3: ['愿意离开家长跟随老师进入活动室。'],
    age4: [],
    age5: ['在陌生环境中能较快安定下来。'],
    content: '## 教育建议\n\n固定的一日作息让孩子知道接下来会发生什么。',
  },
  1003: {
    title: '分离焦虑',
    age3: ['入园时哭闹时间逐渐缩短。'],
    age4: ['能主动和家长道别。'],
    age5: ['能安慰新来的小朋友。'],
    content: '## 入园准备\n\n提前带孩子参观幼儿园。',
  },
  1004: {
    title: '自我安慰',
    age3: ['难过时愿意抱抱喜欢的玩偶。'],
    age4: ['会用深呼吸让自己平静。'],
    age5: ['能想办法让自己高兴起来。'],
    content: '## 小方法\n\n和孩子一起做一个“心情角”。',
  },
  1005: {
    title: '适应新环境',
    age3: ['能在熟悉的成人陪伴下参加活动。'],
    age4: ['换了新老师也能较快适应。'],
    age5: ['能较快适应集体生活的变化。'],
    content: '## 教育建议\n\n给孩子熟悉的时间。',
  },
  1006: {
    title: '平衡能力',
    age3: ['能沿地面直线行走一段距离。'],
    age4: ['能在较窄的低矮物体上走一段距离。'],
    age5: ['能在斜坡、荡桥上较平稳地行走。'],
    content: '## 游戏推荐\n\n走平衡木、踩石头过河。',
  },
};

/** No query: the root; `level` 1 or 2 with an `id`: that node's categories; any other: refused. */
function answerLibrary(request: SampleRequest): Answer {
  const { query } = request;
  // Any parameter at all rules out the root, even one that is not used here: `?x=1` goes on and is
  // refused for its missing level.
  if ([...query.keys()].length === 0) return success(WIKI_DOMAINS.map((n) => node(n, 0, 0)));
  const level = query.get('level');
  // A missing `id` becomes 0, which passes the integer check below and gives an empty list.
  const id = Number(query.get('id'));
  // The level is compared as text, so "01" is refused although it is 1 as a number.
  const table = level === '1' ? WIKI_CATEGORIES : level === '2' ? WIKI_SUBCATEGORIES : undefined;
  if (table === undefined || !Number.isInteger(id)) return refusal(400, '参数不正确');
  // `level=2&id=11` gives two nodes with parent 11 and level 2, their entries at level 3.
  // `level=1&id=3` succeeds with an empty list, since that domain has no categories in the table.
  return success((table[id] ?? []).map((n) => node(n, id, Number(level))));
}

function answerItem(request: SampleRequest): Answer {
  const id = Number(request.query.get('id'));
  const item = WIKI_ITEMS[id];
  if (item === undefined) return refusal(404, '条目不存在');
  // The stored text holds the mark `{origin}` because the server's address is known only at run
  // time; it is replaced in each answer and the table stays unchanged. The inner id is shifted, so
  // entry 1001 carries 6001.
  return success({
    id,
    category: 111,
    content: item.content.replaceAll('{origin}', request.origin),
    zhinan: {
      id: id + 5000,
      title: item.title,
      category: 'health',
      age3: points(item.age3),
      age4: points(item.age4),
      age5: points(item.age5),
    },
  });
}

export const wikiHandlers: Handlers = {
  wikilibrary: { GET: answerLibrary },
  wikiitem: { GET: answerItem },
};
