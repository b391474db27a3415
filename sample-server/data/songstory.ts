/*
 * Answers one endpoint in two ways: with an id it pages through the tracks of that album, and
 * without one it pages through the albums of a segment, optionally narrowed by a keyword. The list
 * is drawn from an array built once at load from the seed albums, while an id is looked up in the
 * seeds first and then in that array. Tracks are handled as positions in their album until the
 * JSON is built, because both the track's id and its sound derive from the position.
 */
import { type Answer, type Handlers, refusal, type SampleRequest, success } from '../types.ts';
import { benchRows } from './benchRows.ts';
import { SAMPLE_TRACKS } from './media.ts';

/**
 * Counts albums, not tracks: the seven story albums of the seed fill one page of five and one of
 * two.
 */
export const ALBUM_PAGE_SIZE = 5;
/**
 * The thirteen tracks of album 31 make two pages, ten and three.
 */
export const TRACK_PAGE_SIZE = 10;

type AlbumCategory = 'storyAudio' | 'storyVideo' | 'songAudio' | 'songVideo';

interface AlbumSeed {
  id: number;
  name: string;
  category: AlbumCategory;
  source: string;
  uploader: string;
  /**
   * Order matters: a track's position gives its id and picks its tone, so reordering the names
   * changes both.
   */
  tracks: string[];
}

// Albums of our own making, in the four categories; "story" lists the story albums and "song"
// the song and poem albums. Audio tracks play the sample tones, video tracks the sample video.
export const ALBUMS: AlbumSeed[] = [
  {
    id: 31,
    name: '小熊的睡前故事',
    category: 'storyAudio',
    source: '喜马拉雅',
    uploader: '青禾故事屋',
    tracks: [
      '小熊找月亮',
      '小熊学刷牙',
      '小熊的新帽子',
      '小熊去赶集',
      '小熊和蒲公英',
      '小熊数星星',
      '小熊的雨伞',
      '小熊做蛋糕',
      '小熊搬新家',
      '小熊的生日',
      '小熊学游泳',
      '小熊种南瓜',
      '小熊说晚安',
    ],
  },
  {
    id: 32,
    name: '成语故事动画',
    category: 'storyVideo',
    source: '爱奇艺',
    uploader: '无',
    tracks: ['守株待兔', '猴子捞月亮', '亡羊补牢'],
  },
  {
    id: 33,
    name: '森林里的朋友',
    category: 'storyAudio',
    source: '蜻蜓FM',
    uploader: '林老师',
    tracks: ['刺猬的背包', '松鼠的冬粮', '啄木鸟医生', '小鹿过河'],
  },
  {
    id: 34,
    name: '寓言故事画报',
    category: 'storyVideo',
    source: '腾讯视频',
    uploader: '无',
    tracks: ['狐狸和乌鸦', '龟兔赛跑'],
  },
  {
    id: 35,
    name: '四季的童话',
    category: 'storyAudio',
    source: '',
    uploader: '何老师',
    tracks: ['春天的信', '月亮的房子', '落叶的旅行'],
  },
  {
    id: 36,
    name: '科学小问号',
    category: 'storyAudio',
    source: '青禾电台',
    uploader: '周老师',
    tracks: ['天为什么是蓝的', '影子从哪里来', '种子怎么发芽'],
  },
  {
    id: 37,
    name: '传统节日的故事',
    category: 'storyVideo',
    source: '爱奇艺',
    uploader: '无',
    tracks: ['年兽来了', '中秋的月饼'],
  },
  {
    id: 41,
    name: '古诗童声朗读',
    category: 'songAudio',
    source: '喜马拉雅',
    uploader: '陈老师',
    tracks: ['静夜思', '春晓', '咏鹅', '悯农', '登鹳雀楼'],
  },
  {
    id: 42,
    name: '快乐儿歌',
    category: 'songAudio',
    source: '蜻蜓FM',
    uploader: '无',
    tracks: ['我爱洗手', '排排坐', '小雨点', '彩虹桥'],
  },
  {
    id: 43,
    name: '律动儿歌视频',
    category: 'songVideo',
    source: '腾讯视频',
    uploader: '吴老师',
    tracks: ['拍拍手', '小手摇一摇'],
  },
  {
    id: 44,
    name: '童谣串串烧',
    category: 'songVideo',
    source: '',
    uploader: '无',
    tracks: ['数字歌', '颜色歌'],
  },
];

/**
 * The keys are the category values a list request may send, and the values are the album
 * categories each one covers. The order of the keys also feeds the generated ids below, through
 * the segment number.
 */
const SEGMENTS: Record<string, readonly AlbumCategory[]> = {
  story: ['storyAudio', 'storyVideo'],
  song: ['songAudio', 'songVideo'],
};

/**
 * Relies on the spelling of the category, so a new video category has to end in "Video" or its
 * tracks will be served as audio.
 */
const isVideo = (album: AlbumSeed) => album.category.endsWith('Video');

/**
 * The index is the position in the whole album, not on the page. In album 31 index 12 gets id
 * 3113, and index 4 gets the second tone, since 4 % 3 is 1. Ids stay distinct between neighbouring
 * albums up to 100 tracks each.
 */
function trackJson(album: AlbumSeed, index: number, origin: string) {
  const video = isVideo(album);
  const link = video
    ? `${origin}/media/sample.webm`
    : `${origin}${SAMPLE_TRACKS[index % SAMPLE_TRACKS.length].path}`;
  return {
    id: album.id * 100 + index + 1,
    type: video ? 'video' : 'audio',
    name: album.tracks[index],
    language: '中文',
    music_link: link,
    video_link: video ? link : '',
  };
}

/**
 * Leaving out trackIndexes omits the tracks property altogether. tracksNum counts the full album
 * even when only some tracks matched a search.
 */
function albumJson(album: AlbumSeed, origin: string, trackIndexes?: number[]) {
  const json: Record<string, unknown> = {
    id: album.id,
    name: album.name,
    cover: `${origin}/photoresource/songstory/album-${album.id}.png`,
    category: album.category,
    source: album.source,
    uploader: album.uploader,
    tracksNum: album.tracks.length,
  };
  // Search answers carry the album's matching tracks; the plain list carries none.
  if (trackIndexes) json.tracks = trackIndexes.map((index) => trackJson(album, index, origin));
  return json;
}

function pageIndexOf(request: SampleRequest): number | null {
  // An absent or empty page_index becomes 0 and so yields null, which the caller turns into a 400.
  const value = Number(request.query.get('page_index'));
  return Number.isInteger(value) && value >= 1 ? value : null;
}

/**
 * An empty result still counts as one page.
 */
const pageCount = (length: number, size: number) => Math.max(1, Math.ceil(length / size));

/**
 * The albums of the list: for the list benchmark, `SAMPLE_SONGSTORY_ROWS=1000` made from them in
 * each segment, under ids from 1001 (their tracks as the seed's).
 */
const listedAlbums = Object.values(SEGMENTS).flatMap((categories, segment) =>
  benchRows(
    process.env.SAMPLE_SONGSTORY_ROWS,
    ALBUMS.filter((album) => categories.includes(album.category)),
    (album, index) => ({
      ...album,
      id: 1001 + segment * 100_000 + index,
      name: `${album.name}（${index + 1}）`,
    }),
  ),
);

function albumTracks(request: SampleRequest, id: string, pageIndex: number): Answer {
  // Seeds come first, so their own ids can be opened even when the list holds other ids. The
  // comparison is between strings, so "031" finds nothing.
  const album = ALBUMS.find((a) => String(a.id) === id) ?? listedAlbums.find((a) => String(a.id) === id);
  if (!album) return refusal(404, '专辑不存在');
  const start = (pageIndex - 1) * TRACK_PAGE_SIZE;
  // Positions are taken before slicing, so page 2 of album 31 holds indexes 10 to 12 and its ids
  // continue from 3111 instead of starting over.
  const indexes = album.tracks.map((_, index) => index).slice(start, start + TRACK_PAGE_SIZE);
  return success({
    list: indexes.map((index) => trackJson(album, index, request.origin)),
    page_numbers: pageCount(album.tracks.length, TRACK_PAGE_SIZE),
  });
}

function answerSongStory(request: SampleRequest): Answer {
  const { query, origin } = request;
  const pageIndex = pageIndexOf(request);
  if (pageIndex === null) return refusal(400, '页码不正确');
  const id = query.get('id');
  // An id takes precedence over category and keyword, which are then not read. An empty id is not
  // null, so it also goes this way and ends in a 404.
  if (id !== null) return albumTracks(request, id, pageIndex);
  const categories = SEGMENTS[query.get('category') ?? ''];
  if (!categories) return refusal(400, '不支持的类别');
  // A keyword without a value, or an empty one, filters nothing.
  const keyword = (query.get('keyword') ?? '').trim();
  // Each album yields one entry or none. A keyword in the album's name brings all its tracks,
  // otherwise only the tracks whose names contain it, and an album with neither drops out. Among
  // the seed's story albums "月亮" gives 31 with index 0, and 32 and 35 with index 1 each.
  const found = listedAlbums
    .filter((album) => categories.includes(album.category))
    .flatMap<{
      album: AlbumSeed;
      tracks?: number[];
    }>((album) => {
      // Without a keyword the entry has no tracks, so albumJson leaves them out of the plain list.
      if (!keyword) return [{ album }];
      const all = album.tracks.map((_, index) => index);
      const tracks = album.name.includes(keyword)
        ? all
        : all.filter((index) => album.tracks[index].includes(keyword));
      return tracks.length > 0 ? [{ album, tracks }] : [];
    });
  const start = (pageIndex - 1) * ALBUM_PAGE_SIZE;
  return success({
    list: found
      .slice(start, start + ALBUM_PAGE_SIZE)
      .map(({ album, tracks }) => albumJson(album, origin, tracks)),
    page_numbers: pageCount(found.length, ALBUM_PAGE_SIZE),
  });
}

export const songStoryHandlers: Handlers = {
  songstory: { GET: answerSongStory },
};
