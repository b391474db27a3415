import { type Answer, type Handlers, refusal, type SampleRequest, success } from '../types.ts';

export const ARTICLE_PAGE_SIZE = 6;

interface ArticleSeed {
  id: number;
  /** The list the article appears in (the `category` of a list request). */
  feed: string;
  /** "zixun" articles get the compact row in the news feed. */
  category: string;
  title: string;
  abstract: string;
  datetime?: string;
  content: string;
}

const seeds: ArticleSeed[] = [
  {
    id: 101,
    feed: 'news',
    category: 'news',
    title: '春季户外活动指南：让孩子在阳光下奔跑',
    abstract: '天气转暖，幼儿园户外活动该如何安排？这份指南给出了时间、场地与安全三方面的建议。',
    datetime: '2025-03-05T09:30:00+08:00',
    content: [
      '## 为什么要多到户外',
      '春天的阳光柔和，孩子们在户外奔跑、攀爬、玩沙，既锻炼了大肌肉动作，也在观察花草中认识季节的变化。',
      '![孩子们在草地上做游戏]({origin}/photoresource/news/inline-101.png)',
      '### 时间安排',
      '- 上午九点半到十点半，阳光不强烈；',
      '- 下午三点以后，可安排自由游戏；',
      '- 每次活动前后，提醒孩子喝水。',
      '> 户外活动的目标不是“玩够时间”，而是让每个孩子都有机会尝试新的动作。',
      '相关的教案可以参考：[春天在哪里](lessonplan--35)。',
    ].join('\n\n'),
  },
  {
    id: 102,
    feed: 'news',
    category: 'zixun',
    title: '区角材料怎么投放？三位老师的经验分享',
    abstract: '从“多而杂”到“少而精”，区角材料的投放要跟着孩子的兴趣走。',
    datetime: '2025-03-03T14:00:00+08:00',
    content: [
      '## 少而精的区角',
      '王老师的班级每两周调整一次美工区材料：先观察孩子最常用什么，再决定增加或撤下什么。',
      [
        '| 区角 | 常用材料 | 调整频率 |',
        '| --- | --- | --- |',
        '| 美工区 | 彩纸、黏土、旧纸盒 | 两周 |',
        '| 建构区 | 积木、纸筒 | 一个月 |',
        '| 阅读区 | 绘本、手偶 | 一周 |',
      ].join('\n'),
      '李老师则建议在材料旁贴上图示，让小班孩子也能自己取放。',
    ].join('\n\n'),
  },
  {
    id: 103,
    feed: 'news',
    category: 'news',
    title: '如何写好一份观察记录',
    abstract: '客观描述、适时分析、提出支持策略：观察记录的三个要点。',
    datetime: '2025-02-26T10:15:00+08:00',
    content: [
      '## 先看，再写',
      '观察记录要写下孩子“做了什么、说了什么”，而不是老师“觉得他怎么样”。',
      '1. 记录时间、地点和参与的幼儿；',
      '2. 用白描的方式记录行为；',
      '3. 结合发展目标进行分析；',
      '4. 写下下一步的支持策略。',
      '![观察记录示意]({origin}/photoresource/news/inline-103.png)',
    ].join('\n\n'),
  },
  {
    id: 104,
    feed: 'news',
    category: 'news',
    title: '绘本共读：和孩子一起慢慢翻页',
    abstract: '共读不是“读给孩子听”，而是和孩子一起发现画面里的故事。',
    datetime: '2025-02-20T16:40:00+08:00',
    content: [
      '## 慢下来',
      '翻页之前，先请孩子猜一猜下一页会发生什么；读完之后，问一问他最喜欢哪一页。',
      '**小提示**：同一本绘本可以反复读，孩子每次都会有新的发现。',
    ].join('\n\n'),
  },
  {
    id: 105,
    feed: 'news',
    category: 'zixun',
    title: '新学期家长会的五个准备',
    abstract: '家长会前的准备清单：议程、材料、场地、分工和会后沟通。',
    datetime: '2025-02-14T08:50:00+08:00',
    content:
      '## 准备清单\n\n- 议程提前一周发给家长；\n- 准备班级一日生活的照片；\n- 安排好签到与座位；\n- 明确主讲与记录的分工；\n- 会后整理家长的问题并逐一回复。',
  },
  {
    id: 106,
    feed: 'news',
    category: 'news',
    title: '幼儿园里的节气课程：从立春说起',
    abstract: '把二十四节气带进一日生活，孩子们在种植、饮食和游戏中感受时间。',
    datetime: '2025-02-03T11:20:00+08:00',
    content:
      '## 立春\n\n立春这一天，孩子们在自然角种下了豆子，每天记录它的变化。\n\n![自然角]({origin}/photoresource/news/inline-106.png)',
  },
  {
    id: 107,
    feed: 'news',
    category: 'news',
    title: '音乐律动课的热身小游戏',
    abstract: '三个不需要道具的热身游戏，让律动课有一个好的开始。',
    datetime: '2025-01-22T15:00:00+08:00',
    content:
      '## 热身游戏\n\n1. 木头人：音乐停，动作停；\n2. 小动物走路：跟着节奏学小兔跳、小熊走；\n3. 拍拍身体：跟着歌词拍肩、拍手、拍腿。',
  },
  {
    id: 108,
    feed: 'news',
    category: 'zixun',
    title: '冬季保育要点：午睡与饮水',
    abstract: '天冷了，午睡时的被褥、起床后的穿衣和每日饮水量需要格外留意。',
    datetime: '2025-01-10T09:00:00+08:00',
    content:
      '## 午睡\n\n起床时先让孩子在被窝里坐一会儿，再穿衣服。\n\n## 饮水\n\n每天上午、下午各安排两次集体饮水。',
  },
  {
    id: 109,
    feed: 'news',
    category: 'news',
    title: '美工区里的“旧物新用”',
    abstract: '纸筒、瓶盖、旧布料，都能在孩子手里变成新作品。',
    datetime: '2024-12-18T13:30:00+08:00',
    content:
      '## 收集旧物\n\n请家长和孩子一起收集家里的纸筒和瓶盖，清洗干净后放进美工区。\n\n![旧物新用]({origin}/photoresource/news/inline-109.png)',
  },
  {
    id: 110,
    feed: 'news',
    category: 'news',
    title: '大班幼小衔接：习惯比知识更重要',
    abstract: '整理书包、按时作息、学会倾听：帮助大班孩子做好入学准备。',
    datetime: '2024-12-02T10:00:00+08:00',
    content: '## 三个好习惯\n\n- 自己整理书包；\n- 每天固定时间起床和睡觉；\n- 别人说话时，眼睛看着对方。',
  },
  {
    id: 111,
    feed: 'news',
    category: 'zixun',
    title: '教师随笔：那个总在角落里的孩子',
    abstract: '一位年轻老师记录下她如何慢慢走近一个安静的孩子。',
    datetime: '2024-11-20T19:10:00+08:00',
    content: '## 随笔\n\n他总是一个人坐在建构区的角落。有一天，我坐到他旁边，递给他一块积木……',
  },
  {
    id: 112,
    feed: 'news',
    category: 'news',
    title: '秋天的树叶可以做什么？',
    abstract: '拾落叶、拼贴画、做书签：一次跨越三周的班级探究活动。',
    // No date on purpose: the app dates such an article with the moment it reads it.
    content: '## 探究的开始\n\n孩子们从院子里捡回了各种颜色的树叶，我们一起把它们按颜色和形状分了类。',
  },
  {
    id: 113,
    feed: 'news',
    category: 'news',
    title: '区域游戏观察周：一段视频看懂孩子的合作',
    abstract: '一段三分钟的建构区视频，记录了四个孩子从争抢到分工的过程。',
    datetime: '2024-11-08T10:30:00+08:00',
    content: [
      '## 从争抢到分工',
      '观察周里，我们在建构区架起了一台摄像机。下面这段视频记录了孩子们搭“大桥”的过程。',
      '<video src="{origin}/media/sample.webm" cover="/photoresource/news/video-cover-113.png"></video>',
      '##### 观察记录',
      [
        '| 时间 | 孩子的行为 | 老师的解读 |',
        '| --- | --- | --- |',
        '| 第 1 分钟 | 两人争抢长积木 | 目标一致，缺少沟通 |',
        '| 第 2 分钟 | 一人提议“你搭桥墩，我搭桥面” | 出现分工意识 |',
        '| 第 3 分钟 | 四人一起完成大桥 | 合作带来成就感 |',
      ].join('\n'),
      '![孩子们搭好的大桥]({origin}/photoresource/news/inline-113.png)',
      '想在班里开展类似的活动，可以参考教案[搭一座桥](lessonplan--35)。',
    ].join('\n\n'),
  },
  {
    id: 114,
    feed: 'news',
    category: 'zixun',
    title: '小班入园焦虑：家园共育的四个小妙招',
    abstract: '入园第一个月，老师和家长可以一起做些什么？',
    datetime: '2024-10-25T09:20:00+08:00',
    content:
      '## 四个小妙招\n\n1. 带一件孩子熟悉的小物件来园；\n2. 接送时不拖延告别；\n3. 回家后聊聊幼儿园里开心的事；\n4. 老师每天给家长发一张照片。',
  },
  {
    id: 115,
    feed: 'news',
    category: 'news',
    title: '科学区的小实验：会跳舞的葡萄干',
    abstract: '一杯汽水、几粒葡萄干，就能让孩子观察气泡的力量。',
    datetime: '2024-10-12T14:10:00+08:00',
    content:
      '## 准备材料\n\n- 透明杯子\n- 无色汽水\n- 葡萄干若干\n\n![会跳舞的葡萄干]({origin}/photoresource/news/inline-115.png)\n\n请孩子猜一猜：葡萄干为什么会一会儿上、一会儿下？',
  },
  {
    id: 116,
    feed: 'news',
    category: 'zixun',
    title: '国庆主题墙布置的三种思路',
    abstract: '让孩子参与主题墙的设计，墙面才会“说话”。',
    datetime: '2024-09-28T16:00:00+08:00',
    content:
      '## 三种思路\n\n- 以地图为线索，贴上孩子去过的地方；\n- 用孩子的画装点长城；\n- 收集家庭的旅行照片。',
  },
  {
    id: 117,
    feed: 'news',
    category: 'news',
    title: '开学第一周：一日生活常规怎么建',
    abstract: '从入园、盥洗到午睡，用图示和儿歌帮孩子记住一日常规。',
    datetime: '2024-09-02T08:00:00+08:00',
    content: [
      '## 用图示说话',
      '把洗手的六个步骤画成图贴在水池边，孩子一看就懂。',
      ['| 环节 | 儿歌 |', '| --- | --- |', '| 洗手 | 搓搓手心搓手背 |', '| 午睡 | 小被子盖盖好 |'].join('\n'),
      '更多常规活动见教案[我会洗手](lessonplan--35)。',
    ].join('\n\n'),
  },
  {
    id: 301,
    // The lesson-plan list's reading list, asked without a page.
    feed: 'jiaoanshudan',
    category: 'jiaoanshudan',
    title: '新手老师必读：一份好教案的五个部分',
    abstract: '目标、准备、过程、延伸与反思：写教案时每一部分该写些什么。',
    datetime: '2025-03-08T09:00:00+08:00',
    content: [
      '## 一份好教案的五个部分',
      '1. **活动目标**：从认知、能力、情感三方面写，具体可观察；',
      '2. **活动准备**：材料与经验准备都要写清楚；',
      '3. **活动过程**：导入、展开、结束，每一步写明教师的提问；',
      '4. **活动延伸**：区角、家园共育中如何继续；',
      '5. **活动反思**：活动后及时记录孩子的表现。',
      '推荐先读一读教案[小小种子发芽啦](lessonplan--1)。',
    ].join('\n\n'),
  },
  {
    id: 302,
    feed: 'jiaoanshudan',
    category: 'jiaoanshudan',
    title: '春季主题教案精选：跟着季节设计活动',
    abstract: '种植、观察、户外游戏：十份春季主题教案的设计思路。',
    datetime: '2025-03-01T10:30:00+08:00',
    content: [
      '## 跟着季节设计活动',
      '春天是孩子们观察自然的好时机。这份书单收录了科学、语言、艺术三个领域的春季教案。',
      '- 科学：[小小种子发芽啦](lessonplan--1)',
      '- 语言：[春天的故事](lessonplan--4)',
      '- 艺术：[雨滴的声音](lessonplan--2)',
    ].join('\n\n'),
  },
  {
    id: 303,
    feed: 'jiaoanshudan',
    category: 'jiaoanshudan',
    title: '小班教案怎么写：从一日生活出发',
    abstract: '小班孩子的活动要短、要动、要有重复：三个写作建议。',
    datetime: '2025-02-22T15:20:00+08:00',
    content:
      '## 从一日生活出发\n\n小班的教案可以从穿衣、洗手、进餐这些一日生活环节入手，例如[我会自己穿衣服](lessonplan--3)。',
  },
  {
    id: 201,
    // Opened by id only (banners, collection); in no list.
    feed: 'article',
    category: 'news',
    title: '主题活动：我们的小菜园',
    abstract: '从播种到收获，一个中班的种植主题活动全记录。',
    datetime: '2025-03-10T08:30:00+08:00',
    content: [
      '## 我们的小菜园',
      '三月初，中班的孩子们在园里的一角开辟了一块小菜园。',
      '##### 活动安排',
      [
        '| 周次 | 活动内容 | 负责小组 |',
        '| --- | --- | --- |',
        '| 第一周 | 翻土、播种 | 向日葵组 |',
        '| 第二周 | 浇水、观察发芽 | 小星星组 |',
        '| 第三周 | 测量、记录 | 彩虹组 |',
      ].join('\n'),
      '![孩子们在菜园里浇水](/photoresource/articles/garden-201.png)',
      '> 每一颗种子发芽的那天，孩子们都会跑来告诉老师。',
      '**观察要点**：请孩子每天用图画记录植物的变化。',
      '- [x] 准备种子和小铲子\n- [ ] 制作观察记录表',
      '<video src="{origin}/media/sample.webm" cover="/photoresource/articles/video-cover-201.png"></video>',
      '本次活动的完整方案见[教案](lessonplan--35)，更多资料见[园所网站](https://www.example.com/garden)。',
    ].join('\n\n'),
  },
  {
    id: 290,
    // Holds markup a server should never send; the app must show it harmlessly.
    feed: 'article',
    category: 'news',
    title: '格式测试',
    abstract: '',
    datetime: '2025-03-11T08:30:00+08:00',
    content: [
      '## 格式测试',
      '<script>window.__injected = "script"</script>',
      '<img src="/photoresource/articles/x.png" onerror="window.__injected = \'onerror\'" onload="window.__injected = \'onload\'">',
      '<iframe src="https://www.example.com/"></iframe>',
      '<style>body { display: none; }</style>',
      '<svg onload="window.__injected = \'svg\'"><circle r="5"></circle></svg>',
      '<a href="javascript:window.__injected = \'link\'">点这里</a>',
      '<img src="data:image/png;base64,iVBORw0KGgo=" alt="内嵌图片">',
      '<p style="position:fixed;inset:0;background:red" onclick="window.__injected = \'click\'">正文结束</p>',
    ].join('\n\n'),
  },
  {
    id: 291,
    // Nested far deeper than any article: the app shows it cut, and stays usable.
    feed: 'article',
    category: 'news',
    title: '嵌套测试',
    abstract: '',
    datetime: '2025-03-12T08:30:00+08:00',
    content: `## 嵌套测试\n\n${'<div>'.repeat(6000)}最深处的文字${'</div>'.repeat(6000)}`,
  },
];

// The picture-book reading lists: book lists and famous authors on picture books, listed together
// under "shudan"; one more there is of neither kind.
const huibenArticle = (id: number, feed: string, title: string, lines: string[]): ArticleSeed => ({
  id,
  feed,
  category: feed,
  title,
  abstract: '',
  datetime: `2025-02-${String(id - 390).padStart(2, '0')}T10:00:00+08:00`,
  content: lines.join('\n\n'),
});

seeds.push(
  huibenArticle(401, 'huibenshudan', '小班入园第一个月：十本安抚情绪的绘本', [
    '## 入园焦虑怎么办',
    '刚入园的孩子想家、哭闹都很正常。这份书单里的绘本讲分离、讲等待，也讲“妈妈一定会来接我”。',
    '- 《星星睡着了》\n- 《不想睡觉的小熊》\n- 《外婆家的小猫》',
  ]),
  huibenArticle(402, 'huibenshudan', '春天读什么：和孩子一起发现自然的绘本', [
    '## 跟着季节读绘本',
    '种子、雨滴、小河……春天的绘本适合带到户外去读。推荐先读《小种子去旅行》。',
  ]),
  huibenArticle(403, 'huibenshudan', '好习惯养成书单：刷牙、排队与整理', [
    '## 习惯从故事开始',
    '比起反复提醒，一个孩子喜欢的故事更能让好习惯留下来。',
  ]),
  huibenArticle(404, 'mingjia', '名家谈绘本：图画会讲故事', [
    '## 图画会讲故事',
    '好的图画书里，图画不是文字的装饰。孩子读图的能力，常常比大人想的更强。',
  ]),
  huibenArticle(405, 'mingjia', '和孩子共读时，大人该说多少话', [
    '## 少说一点，多等一等',
    '共读不是讲课。翻页之前停一停，让孩子先看、先说。',
  ]),
  huibenArticle(406, 'mingjia', '为什么孩子爱听同一本书', [
    '## 重复的力量',
    '孩子一遍遍要听同一个故事，是在确认这个世界的规律。',
  ]),
  {
    ...huibenArticle(407, 'shudan', '绘本馆开放时间调整的通知', [
      '## 开放时间',
      '每周三下午绘本馆向家长开放。',
    ]),
    category: 'tongzhi',
  },
);

function articleJson(seed: ArticleSeed, origin: string) {
  return {
    id: seed.id,
    title: seed.title,
    title_color: '#333333',
    category: seed.category,
    ...(seed.datetime ? { datetime: seed.datetime, created_time: seed.datetime } : {}),
    cover_url: `${origin}/photoresource/news/cover-${seed.id}.png`,
    abstract: seed.abstract,
    content: seed.content.replaceAll('{origin}', origin),
  };
}

/** An article whose answer also carries a list nested 6,000 deep: deeper than the app's cache can write. */
export const DEEP_DATA_ARTICLE_ID = 9601;
const DEEP_DATA_DEPTH = 6000;

function deepDataArticle(origin: string): Answer {
  const seed: ArticleSeed = {
    id: DEEP_DATA_ARTICLE_ID,
    feed: 'article',
    category: 'news',
    title: '深层数据的文章',
    abstract: '回答里带着一段很深的数据。',
    content: '## 深层数据\n\n这篇文章的回答里还有一段嵌套很深的数据。',
  };
  const fields = JSON.stringify(articleJson(seed, origin)).slice(0, -1);
  // Written out by hand: JSON.stringify cannot go that deep either.
  const nested = `${'['.repeat(DEEP_DATA_DEPTH)}0${']'.repeat(DEEP_DATA_DEPTH)}`;
  const text = `{"code":200,"msg":"ok","data":${fields},"nested":${nested}}}`;
  return { bytes: new TextEncoder().encode(text), type: 'application/json; charset=utf-8' };
}

function answerArticles(request: SampleRequest) {
  const id = request.query.get('id');
  if (id === String(DEEP_DATA_ARTICLE_ID)) return deepDataArticle(request.origin);
  if (id !== null) {
    const seed = seeds.find((s) => String(s.id) === id);
    return seed ? success(articleJson(seed, request.origin)) : refusal(404, '文章不存在');
  }
  const category = request.query.get('category') ?? '';
  // "shudan" lists both kinds of reading list, and what else is filed under it.
  const all = seeds.filter(
    (s) => s.feed === category || (category === 'shudan' && ['huibenshudan', 'mingjia'].includes(s.feed)),
  );
  // Without a page the whole list comes as a plain array (the lesson-plan list's reading list);
  // every paged list names its page.
  if (!request.query.has('page_index')) return success(all.map((s) => articleJson(s, request.origin)));
  const pageIndex = Number(request.query.get('page_index'));
  if (!Number.isInteger(pageIndex) || pageIndex < 1) return refusal(400, '页码不正确');
  const start = (pageIndex - 1) * ARTICLE_PAGE_SIZE;
  return success({
    list: all.slice(start, start + ARTICLE_PAGE_SIZE).map((s) => articleJson(s, request.origin)),
    page_numbers: Math.ceil(all.length / ARTICLE_PAGE_SIZE),
  });
}

export const articleHandlers: Handlers = {
  articles: { GET: answerArticles },
};
