import { type Answer, type Handlers, refusal, type SampleRequest, success } from '../types.ts';
import { benchRows } from './benchRows.ts';

// The sound library: five categories of sounds, ten to a page. A preview asks media-url (a sample
// tone), a download the download endpoint (a WAV file). Ids stay within those the media answers.
export const SOUND_PAGE_SIZE = 10;

const numbered = (names: readonly string[], count: number) =>
  Array.from(
    { length: count },
    (_, index) => `${names[index % names.length]}${Math.floor(index / names.length) + 1}`,
  );

// 童谣 has 25 sounds: two full pages and a third of five, whose rows stand twice as high.
const SEEDS: Record<string, string[]> = {
  背景配乐: [
    '清晨的森林',
    '午后的阳光',
    '小溪流水',
    '星空摇篮',
    '春日花园',
    '雨后彩虹',
    '海边的风',
    '雪花飘飘',
    '田野漫步',
    '月光小夜曲',
    '快乐的游园',
    '安静的午睡',
  ],
  伴奏: [
    '小星星伴奏',
    '两只老虎伴奏',
    '找朋友伴奏',
    '拔萝卜伴奏',
    '数鸭子伴奏',
    '粉刷匠伴奏',
    '小燕子伴奏',
    '世上只有妈妈好伴奏',
  ],
  童谣: [
    '小老鼠上灯台',
    '排排坐吃果果',
    '拍手歌',
    '摇啊摇',
    '一二三四五',
    '小白兔白又白',
    '小板凳',
    '月亮婆婆',
    '点虫虫',
    '丢手绢',
    '虫儿飞',
    '小花猫',
    '大公鸡',
    '萤火虫',
    '小鸡小鸡',
    '青蛙叫',
    '金钩钩',
    '下雨了',
    '手指歌',
    '好宝宝',
    '小熊过桥',
    '数蛤蟆',
    '外婆桥',
    '小喇叭',
    '五指歌',
  ],
  音效: numbered(['掌声', '铃铛', '鸟叫', '流水', '雷声', '门铃', '哨声', '鼓点', '风声'], 36),
  奥尔夫: ['奥尔夫节奏一', '奥尔夫节奏二', '身体打击乐', '木鱼与三角铁', '声势律动', '沙锤游戏'],
};

interface SoundSeed {
  id: number;
  title: string;
  category: string;
}

// Ids 1 to 87, in the categories' order.
export const SOUNDS: SoundSeed[] = Object.entries(SEEDS)
  .flatMap(([category, titles]) => titles.map((title) => ({ title, category })))
  .map((sound, index) => ({ id: index + 1, ...sound }));

/**
 * The sounds of the list: for the list benchmark, `SAMPLE_SOUND_ROWS=1000` made from them in each
 * category, under ids from 1001 (ids the media does not answer: the benchmark plays none).
 */
const listedSounds = Object.keys(SEEDS).flatMap((category, place) =>
  benchRows(
    process.env.SAMPLE_SOUND_ROWS,
    SOUNDS.filter((sound) => sound.category === category),
    (sound, index) => ({
      ...sound,
      id: 1001 + place * 100_000 + index,
      title: `${sound.title}（${index + 1}）`,
    }),
  ),
);

function pageIndexOf(request: SampleRequest): number | null {
  const value = Number(request.query.get('page_index'));
  return Number.isInteger(value) && value >= 1 ? value : null;
}

function answerSounds(request: SampleRequest): Answer {
  const pageIndex = pageIndexOf(request);
  if (pageIndex === null) return refusal(400, '页码不正确');
  const category = request.query.get('category') ?? '';
  if (!Object.hasOwn(SEEDS, category)) return refusal(400, '不支持的类别');
  const keyword = (request.query.get('keyword') ?? '').trim();
  const found = listedSounds.filter(
    (sound) => sound.category === category && (keyword === '' || sound.title.includes(keyword)),
  );
  const start = (pageIndex - 1) * SOUND_PAGE_SIZE;
  // A page past the last is an empty page.
  return success({
    list: found.slice(start, start + SOUND_PAGE_SIZE).map((sound) => ({
      id: sound.id,
      title: sound.title,
      lyric: '',
      singer: '青禾音乐组',
      category: sound.category,
      mp3: '',
    })),
    page_numbers: Math.max(1, Math.ceil(found.length / SOUND_PAGE_SIZE)),
  });
}

export const soundHandlers: Handlers = {
  soundlibrary: { GET: answerSounds },
};
