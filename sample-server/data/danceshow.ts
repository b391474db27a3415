import { type Answer, type Handlers, refusal, type SampleRequest, success } from '../types.ts';

// Dance and show videos uploaded by teachers; the player asks media-url for each by id. Seven, so
// that the hub's strip shows that it takes the first six.
export const DANCE_SHOWS = [
  { id: 21, title: '小兔子乖乖', introduction: '小班律动表演', teacher: '张老师' },
  { id: 22, title: '快乐的小鸭', introduction: '中班集体舞', teacher: '李老师' },
  { id: 23, title: '春天在哪里', introduction: '大班合唱与舞蹈', teacher: '王老师' },
  { id: 24, title: '拍手歌', introduction: '亲子律动', teacher: '赵老师' },
  { id: 25, title: '小星星变奏', introduction: '手指操', teacher: '孙老师' },
  { id: 26, title: '民族娃娃', introduction: '大班民族舞', teacher: '周老师' },
  { id: 27, title: '彩虹伞游戏', introduction: '', teacher: '吴老师' },
];

// The list screen asks page by page, four to a page; the hub's strip asks without a page.
export const DANCE_PAGE_SIZE = 4;

function danceJson(video: (typeof DANCE_SHOWS)[number], origin: string) {
  const index = DANCE_SHOWS.indexOf(video);
  return {
    id: video.id,
    video_url: `${origin}/media/sample.webm`,
    title: video.title,
    // The last one was uploaded without an introduction.
    ...(video.introduction === '' ? {} : { introduction: video.introduction }),
    user: { id: index + 1, nick_name: video.teacher, portrait_url: null },
    like_count: 10 + index * 3,
    reply_count: index,
    cover: `${origin}/photoresource/danceshow/cover-${video.id}.jpg`,
  };
}

function answerDanceShows(request: SampleRequest): Answer {
  const asked = request.query.get('page_index');
  // The hub's answer holds the list in a member of its own.
  if (asked === null) return success({ data: DANCE_SHOWS.map((video) => danceJson(video, request.origin)) });
  const pageIndex = Number(asked);
  if (!Number.isInteger(pageIndex) || pageIndex < 1) return refusal(400, '页码不正确');
  const start = (pageIndex - 1) * DANCE_PAGE_SIZE;
  return success({
    list: DANCE_SHOWS.slice(start, start + DANCE_PAGE_SIZE).map((video) => danceJson(video, request.origin)),
    page_numbers: Math.ceil(DANCE_SHOWS.length / DANCE_PAGE_SIZE),
  });
}

export const danceShowHandlers: Handlers = {
  'dance-show': { GET: answerDanceShows },
};
