import { type Answer, type Handlers, refusal, type SampleRequest, success } from '../types.ts';

// The classroom exercise videos in their three kinds; the full-screen player asks media-url for
// each by id (the sample video). Six to a page, so that 律动 has a second page.
export const LVDONG_PAGE_SIZE = 6;

type LvdongKind = 'lvdong' | 'shouzhi' | 'pinying';

interface LvdongSeed {
  id: number;
  title: string;
  age: string;
}

export const LVDONGS: Record<LvdongKind, LvdongSeed[]> = {
  lvdong: [
    { id: 51, title: '小兔跳跳', age: 'xiaoban' },
    { id: 52, title: '开火车', age: 'zhongban' },
    { id: 53, title: '大象走路', age: 'daban' },
    { id: 54, title: '小鸭摇摇', age: 'xiaoban' },
    { id: 55, title: '快乐的早操', age: 'zhongban' },
    { id: 56, title: '青蛙跳荷叶', age: 'daban' },
    { id: 57, title: '蝴蝶飞飞', age: 'xiaoban' },
    // An age outside the three classes shows no label.
    { id: 58, title: '全园律动操', age: 'quanyuan' },
  ],
  shouzhi: [
    { id: 61, title: '五只小猴', age: 'xiaoban' },
    { id: 62, title: '手指变变变', age: 'zhongban' },
    { id: 63, title: '小螃蟹', age: 'daban' },
    { id: 64, title: '一根手指点点点', age: 'xiaoban' },
  ],
  pinying: [
    { id: 71, title: '声母歌', age: 'daban' },
    { id: 72, title: '韵母操', age: 'daban' },
    { id: 73, title: '拼读小火车', age: 'zhongban' },
  ],
};

function pageIndexOf(request: SampleRequest): number | null {
  const value = Number(request.query.get('page_index'));
  return Number.isInteger(value) && value >= 1 ? value : null;
}

function answerLvdong(request: SampleRequest): Answer {
  const pageIndex = pageIndexOf(request);
  if (pageIndex === null) return refusal(400, '页码不正确');
  const kind = request.query.get('category') ?? '';
  if (!Object.hasOwn(LVDONGS, kind)) return refusal(400, '不支持的类别');
  // A keyword without a value filters nothing.
  const keyword = (request.query.get('keyword') ?? '').trim();
  const found = LVDONGS[kind as LvdongKind].filter((item) => keyword === '' || item.title.includes(keyword));
  const start = (pageIndex - 1) * LVDONG_PAGE_SIZE;
  return success({
    list: found.slice(start, start + LVDONG_PAGE_SIZE).map((item) => ({
      id: item.id,
      cover: `${request.origin}/photoresource/lvdong/cover-${item.id}.jpg`,
      category: kind,
      title: item.title,
      age: item.age,
      music: '',
      video_url: `${request.origin}/media/sample.webm`,
    })),
    page_numbers: Math.max(1, Math.ceil(found.length / LVDONG_PAGE_SIZE)),
  });
}

export const rhythmHandlers: Handlers = {
  lvdong: { GET: answerLvdong },
};
