/*
 * Checks how the material page records are read from JSON. Each model's sample goes to
 * describeModelTable together with the fields it should give, the fields of absent keys and values
 * of wrong types, and that table turns them into cases. The hand-written blocks cover the rest:
 * the order of lists, the class of nested objects, the short toJson form and the path an error
 * names. The samples are shared constants, so cases vary them by spreading into a new object and
 * never change them in place.
 */
import { describe, expect, it } from 'vitest';
import {
  DanceShowModel,
  HuibenCategoryRecommendModel,
  HuibenModel,
  KaituoModel,
  MaterialCategoryModel,
  SongStoryAlbumModel,
  SongStoryTrackModel,
} from '../../src/models/materialPageModels';
import { UserProfile } from '../../src/models/userProfile';
import { describeModelTable } from './modelTable';

/**
 * theme, introduction, age and content_pic are texts that hold JSON arrays. The other fields reach
 * the model unchanged, so the table below spreads this object into its expected result and
 * overrides just those four.
 */
const huiben = {
  id: 12,
  name: '好饿的毛毛虫',
  ISBN: '9787533257764',
  cover: 'https://oss.example.com/huiben/12.png',
  language: '中文',
  author: '艾瑞·卡尔',
  publisher: '明天出版社',
  publisher_date: '2008-10',
  highlighted: '好饿的<em>毛毛虫</em>',
  theme: '["科学","社会"]',
  introduction: '["一条毛毛虫","吃了很多东西"]',
  age: '["大班","中班"]',
  content_pic: '["page/1.png","page/2.png"]',
};

// The keys of `empty` drive the absent and null cases, so a new field gets these only once it is
// listed there. A list without a value reads as [], not null. In `wrong`, '["科学",1]' fails because
// of the one number in it: a list is not read in part.
describeModelTable({
  name: 'HuibenModel',
  fromJson: HuibenModel.fromJson,
  good: huiben,
  read: {
    ...huiben,
    theme: ['科学', '社会'],
    introduction: ['一条毛毛虫', '吃了很多东西'],
    age: ['大班', '中班'],
    content_pic: ['page/1.png', 'page/2.png'],
  },
  empty: {
    id: null,
    name: null,
    ISBN: null,
    cover: null,
    language: null,
    author: null,
    publisher: null,
    publisher_date: null,
    highlighted: null,
    theme: [],
    introduction: [],
    age: [],
    content_pic: [],
  },
  wrong: {
    id: ['12'],
    name: [12],
    ISBN: [9787533257764],
    cover: [true],
    language: [['中文']],
    author: [1],
    publisher: [{}],
    publisher_date: [2008],
    highlighted: [0],
    // The lists are texts holding JSON arrays of texts, not arrays.
    theme: [['科学'], '科学', '["科学",1]', '{"a":"b"}'],
    introduction: [['一条毛毛虫']],
    age: ['大班'],
    content_pic: ['[1,2]'],
  },
});

describe('HuibenModel lists', () => {
  it.each([
    ['[]', []],
    ['["社会"]', ['社会']],
    [' [ "大班" , "小班" ] ', ['大班', '小班']],
  ])('theme %j gives %j', (theme, expected) => {
    expect(HuibenModel.fromJson({ theme }).theme).toEqual(expected);
  });

  it('gives the short form kept by the collection', () => {
    // toEqual fails on any further defined key, so a field added to toJson must be added here too.
    expect(HuibenModel.fromJson(huiben).toJson()).toEqual({
      id: 12,
      name: '好饿的毛毛虫',
      cover: huiben.cover,
    });
  });
});

const secondBook = { ...huiben, id: 13, name: '月亮船', theme: '[]' };

// `empty` has no keys because neither field may be missing; `required` makes the table expect an
// error at the path of the missing key instead. `read` lists just a part of each book, but
// toMatchObject still compares the length of the array.
describeModelTable({
  name: 'HuibenCategoryRecommendModel',
  fromJson: HuibenCategoryRecommendModel.fromJson,
  good: { category: '科学探索', data: [huiben, secondBook] },
  read: {
    category: '科学探索',
    data: [
      { id: 12, name: '好饿的毛毛虫', theme: ['科学', '社会'] },
      { id: 13, name: '月亮船', theme: [] },
    ],
  },
  empty: {},
  required: ['category', 'data'],
  wrong: {
    category: [3, ['科学探索'], { name: '科学探索' }],
    // The list itself, and every book in it, must be readable.
    data: [
      huiben,
      JSON.stringify([huiben]),
      [huiben, { ...huiben, id: '13' }],
      [huiben, null],
      [huiben, '月亮船'],
    ],
  },
});

describe('HuibenCategoryRecommendModel', () => {
  it('reads the books as picture-book models in the order sent; an empty list is a category without books', () => {
    // The books go in as 13, 12 and must come out so; sorting by id would give 12, 13.
    const read = HuibenCategoryRecommendModel.fromJson({ category: '科学探索', data: [secondBook, huiben] });
    expect(read.data.map((book) => book.id)).toEqual([13, 12]);
    expect(read.data[0]).toBeInstanceOf(HuibenModel);
    expect(HuibenCategoryRecommendModel.fromJson({ category: '空', data: [] }).data).toEqual([]);
    expect(HuibenCategoryRecommendModel.huiben_listFromJson([huiben]).map((b) => b.name)).toEqual([
      '好饿的毛毛虫',
    ]);
  });

  it('names the book that could not be read', () => {
    // The index counts from zero, so the second book is data[1]. The path joins the outer and the
    // inner model with ' > '.
    expect(() =>
      HuibenCategoryRecommendModel.fromJson({
        category: '科学探索',
        data: [huiben, { ...huiben, cover: 1 }],
      }),
    ).toThrow('HuibenCategoryRecommendModel.data[1] > HuibenModel.cover: expected text');
  });
});

const kaituo = {
  id: 5,
  category: '世界教育',
  title: '森林幼儿园',
  subtitle: '在自然中成长',
  cover: 'https://oss.example.com/kaituo/5.png',
  nation: '德国',
  author: '米勒',
  author_info: '幼教研究者',
  author_portrait: 'https://oss.example.com/kaituo/author5.png',
  abstract: '摘要',
  content: '正文',
};

// `empty` and `wrong` are built from the sample's keys, so a key added to kaituo is covered at
// once. id is the one integer and gets '5' and 5.5; the ten text keys get 5 and ['x'], which makes
// 22 wrong cases.
describeModelTable({
  name: 'KaituoModel',
  fromJson: KaituoModel.fromJson,
  good: kaituo,
  read: kaituo,
  empty: Object.fromEntries(Object.keys(kaituo).map((key) => [key, null])),
  wrong: Object.fromEntries(Object.keys(kaituo).map((key) => [key, key === 'id' ? ['5', 5.5] : [5, ['x']]])),
});

const uploader = { id: 3, nick_name: '张老师', portrait_url: 'https://oss.example.com/u3.png' };
const dance = {
  id: 30,
  video_url: 'https://media.example.com/30.webm',
  title: '小兔子乖乖',
  introduction: '中班律动',
  user: uploader,
  like_count: 10,
  reply_count: 2,
  cover: 'https://oss.example.com/dance/30.png',
};

describeModelTable({
  name: 'DanceShowModel',
  fromJson: DanceShowModel.fromJson,
  good: dance,
  // The profile keeps a user's id as text.
  read: { ...dance, user: { ...uploader, id: '3' } },
  empty: {
    id: null,
    video_url: null,
    title: null,
    introduction: null,
    user: null,
    like_count: null,
    reply_count: null,
    cover: null,
  },
  wrong: {
    id: ['30'],
    video_url: [30],
    title: [false],
    introduction: [[]],
    // An uploader that is not readable makes the video unreadable too.
    user: ['张老师', [uploader], { ...uploader, nick_name: 7 }, { ...uploader, is_logined: 'yes' }],
    like_count: ['10', 1.5],
    reply_count: ['2'],
    cover: [{}],
  },
});

describe('DanceShowModel', () => {
  it('builds the uploader as a profile without the session defaults', () => {
    const user = DanceShowModel.fromJson(dance).user;
    expect(user).toBeInstanceOf(UserProfile);
    // is_logined and token are absent from the sample and must stay null; a default filled in by
    // the profile would show here.
    expect(user).toMatchObject({ id: '3', nick_name: '张老师', is_logined: null, token: null });
    // An empty object is still an uploader, one whose fields are null; a null or absent user gives
    // null.
    expect(DanceShowModel.fromJson({ ...dance, user: {} }).user?.portrait_url).toBeNull();
  });

  it('gives the short form kept by the collection', () => {
    expect(DanceShowModel.fromJson(dance).toJson()).toEqual({
      id: 30,
      title: '小兔子乖乖',
      cover: dance.cover,
    });
  });
});

const category = {
  id: 2,
  name: '语言',
  block: 'huiben',
  cover_url: 'https://oss.example.com/c2.png',
  info: '说明',
};

describeModelTable({
  name: 'MaterialCategoryModel',
  fromJson: MaterialCategoryModel.fromJson,
  good: category,
  read: category,
  empty: { id: null, name: null, block: null, cover_url: null, info: null },
  wrong: { id: ['2', 2.5], name: [2], block: [true], cover_url: [[]], info: [{}] },
});

const track = {
  id: 401,
  type: '儿歌',
  name: '两只老虎',
  language: '中文',
  music_link: 'https://media.example.com/401.ogg',
  video_link: 'https://media.example.com/401.webm',
};

describeModelTable({
  name: 'SongStoryTrackModel',
  fromJson: SongStoryTrackModel.fromJson,
  good: track,
  read: track,
  empty: { id: null, type: null, name: null, language: null, music_link: null, video_link: null },
  wrong: { id: ['401'], type: [1], name: [1], language: [false], music_link: [[]], video_link: [{}] },
});

const album = {
  id: 40,
  name: '经典儿歌',
  cover: 'https://oss.example.com/album/40.png',
  category: 'song',
  source: '青禾苑',
  tracksNum: 12,
  tracks: [track, { ...track, id: 402, name: '小星星' }],
  uploader: '王老师',
};

// tracks must be a real array: the JSON text of one is refused here, unlike the list texts of
// HuibenModel.
describeModelTable({
  name: 'SongStoryAlbumModel',
  fromJson: SongStoryAlbumModel.fromJson,
  good: album,
  read: { ...album, tracks: [track, { ...track, id: 402, name: '小星星' }] },
  empty: {
    id: null,
    name: null,
    cover: null,
    category: null,
    source: null,
    tracksNum: null,
    tracks: [],
    uploader: null,
  },
  wrong: {
    id: ['40'],
    name: [40],
    cover: [true],
    category: [[]],
    source: [{}],
    tracksNum: ['12', 1.5],
    // One unreadable track makes the album unreadable.
    tracks: [track, JSON.stringify([track]), [track, { ...track, id: '402' }], [track, 'track']],
    uploader: [1],
  },
});

describe('SongStoryAlbumModel', () => {
  it('keeps the tracks as track models in the order sent and tracksNum as sent', () => {
    const read = SongStoryAlbumModel.fromJson(album);
    expect(read.tracks.map((t) => t.id)).toEqual([401, 402]);
    expect(read.tracks[0]).toBeInstanceOf(SongStoryTrackModel);
    // The sample says 12 but holds two tracks, so the number is taken as sent and not counted from
    // the list.
    expect(read.tracksNum).toBe(12);
  });

  it('names the track that could not be read', () => {
    expect(() =>
      SongStoryAlbumModel.fromJson({ ...album, tracks: [track, { ...track, id: '402' }] }),
    ).toThrow('SongStoryAlbumModel.tracks[1] > SongStoryTrackModel.id: expected an integer');
  });
});
