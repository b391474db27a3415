/*
 * Checks lesson plans in both directions. Published plans, users' own plans and search hits are
 * read from JSON through the shared table of model tests, with own plans also nested inside a
 * published one. The later tests cover the way out: what each kind of plan writes back as JSON,
 * and the form in which an own plan is uploaded, where the order of the fields counts.
 */
import { describe, expect, it } from 'vitest';
import {
  LessonContributionModel,
  LessonPlanModel,
  lessonContributionForm,
  SearchModel,
} from '../../src/models/lessonPlanModel';
import { describeModelTable } from './modelTable';

/**
 * Builds 14 members, from para1_title and para1_content up to para7_content. The test of the
 * writer takes its expected order from these keys, so title and content must alternate.
 */
const paragraphs = Object.fromEntries(
  [1, 2, 3, 4, 5, 6, 7].flatMap((n) => [
    [`para${n}_title`, `第${n}部分`],
    [`para${n}_content`, `内容${n}`],
  ]),
);
const noParagraphs = Object.fromEntries(Object.keys(paragraphs).map((key) => [key, null]));
/**
 * Each value is a list because the table takes a list of wrong values per member; the wrong value
 * itself is the number 3.
 */
const wrongParagraphs = Object.fromEntries(Object.keys(paragraphs).map((key) => [key, [3]]));

/**
 * other_labels is a text holding a JSON array, as the reader expects it; a real array is refused.
 */
const contribution = {
  id: 15,
  main_lesson: 7,
  title: '小小种子',
  cover_url: 'https://oss.example.com/c/15.jpg',
  portrait: 'https://oss.example.com/p/1.jpg',
  author: '王老师',
  author_from_kidergarten: '青禾幼儿园',
  upload_date: '2026-03-02T10:00:00',
  modify_date: '2026-03-05T10:00:00',
  isPublic: false,
  type: 'modify',
  class_labels: '大班',
  type_labels: '科学',
  other_labels: '["种植","观察"]',
  user_upload: '13800000001',
  ...paragraphs,
};

// An own plan keeps its id as text, so the number 15 is read as '15', while a flag, a fraction or
// an object is refused. Three members have a default other than null: portrait '',
// author_from_kidergarten '未知' and other_labels an empty list. For the labels, '种植-观察' is refused
// although the writer joins them that way.
describeModelTable({
  name: 'LessonContributionModel',
  fromJson: LessonContributionModel.fromJson,
  good: contribution,
  read: { ...contribution, id: '15', other_labels: ['种植', '观察'] },
  empty: {
    id: null,
    main_lesson: null,
    title: null,
    cover_url: null,
    portrait: '',
    author: null,
    author_from_kidergarten: '未知',
    upload_date: null,
    modify_date: null,
    isPublic: null,
    type: null,
    class_labels: null,
    type_labels: null,
    other_labels: [],
    user_upload: null,
    ...noParagraphs,
  },
  wrong: {
    id: [true, 1.5, { id: 1 }, [15]],
    main_lesson: ['7', 7.5],
    title: [3],
    cover_url: [false],
    portrait: [1],
    author: [['王']],
    isPublic: ['false', 0],
    type: [1],
    other_labels: [['种植'], '种植-观察', '[1]', '{"a":"b"}'],
    user_upload: [13800000001],
    ...wrongParagraphs,
  },
});

/**
 * score and score2 are texts here, and the numbers 8.6 and 8 are refused for them. The five
 * score_N_num members are integers.
 */
const plan = {
  id: 7,
  title: '小小种子',
  cover_url: 'https://oss.example.com/l/7.jpg',
  score2: '8.6',
  author: '李老师',
  author_from_kidergarten: '阳光幼儿园',
  read_count_total: 120,
  share_count_total: 8,
  down_count_total: 30,
  score: '8.6',
  reply_count: 2,
  class_labels: '大班',
  type_labels: '科学',
  other_labels: '["种植","春天"]',
  ...paragraphs,
  score_2_num: 1,
  score_4_num: 0,
  score_6_num: 2,
  score_8_num: 3,
  score_10_num: 4,
  video_url: 'https://media.example.com/v/7.mp4',
  video_cover: 'https://oss.example.com/v/7.jpg',
  contribution: [{ id: 'c1', title: '小小种子' }],
  hasPPT: true,
  hasVideo: true,
  hasPackage: false,
};

// The nested contributions are read as own plans, so the entry comes out with '未知' as its
// kindergarten. The published plan has no such default and gives null. Its id must be an integer,
// though a contribution's may be the text 'c1'. One bad title in a contribution spoils the whole
// plan.
describeModelTable({
  name: 'LessonPlanModel',
  fromJson: LessonPlanModel.fromJson,
  good: plan,
  read: {
    ...plan,
    other_labels: ['种植', '春天'],
    contribution: [{ id: 'c1', author_from_kidergarten: '未知' }],
  },
  empty: {
    id: null,
    title: null,
    cover_url: '',
    score2: null,
    author: null,
    author_from_kidergarten: null,
    read_count_total: null,
    share_count_total: null,
    down_count_total: null,
    score: null,
    reply_count: null,
    class_labels: null,
    type_labels: null,
    other_labels: [],
    ...noParagraphs,
    score_2_num: null,
    score_4_num: null,
    score_6_num: null,
    score_8_num: null,
    score_10_num: null,
    video_url: null,
    video_cover: null,
    contribution: [],
    hasPPT: null,
    hasVideo: null,
    hasPackage: null,
  },
  wrong: {
    id: ['7', 7.5],
    title: [7],
    cover_url: [1],
    score2: [8.6, 8],
    score: [8.6],
    read_count_total: ['120', 1.5],
    reply_count: [true],
    other_labels: [['种植'], '[1]', 'not json', '{}'],
    score_10_num: ['4'],
    video_url: [{}],
    contribution: [{ id: 'c1' }, ['c1'], [{ id: 'c1', title: 5 }]],
    hasPPT: ['true', 1],
    hasVideo: [0],
    hasPackage: ['false'],
    ...wrongParagraphs,
  },
});

const hit = {
  id: 3,
  title: '春天来了',
  cover: 'https://oss.example.com/s/3.jpg',
  cover_url: 'https://oss.example.com/s/3-cover.jpg',
  highlighted: '<em>春天</em>的花',
  age: '中班',
};

// name and content are not among the expected fields, but a wrong type in either still makes the
// hit unreadable.
describeModelTable({
  name: 'SearchModel',
  fromJson: SearchModel.fromJson,
  good: { ...hit, name: '春天', content: '全文' },
  read: hit,
  empty: { id: null, title: null, cover: null, cover_url: null, highlighted: null, age: null },
  wrong: { id: ['3'], title: [3], highlighted: [['x']], age: [2], name: [5], content: [false] },
});

describe('lesson-plan writers', () => {
  it('a published plan writes back its id and cover only, the cover as text', () => {
    // Comparing entries instead of the object also fixes the order, id before cover.
    expect(Object.entries(LessonPlanModel.fromJson(plan).toJson())).toEqual([
      ['id', 7],
      ['cover_url', 'https://oss.example.com/l/7.jpg'],
    ]);
    // A plan without a cover writes an empty text, not null.
    expect(LessonPlanModel.fromJson({ id: 1 }).toJson()).toEqual({ id: 1, cover_url: '' });
  });

  // The 25 are the 11 named here plus the 14 paragraph members. portrait, upload_date, modify_date
  // and user_upload are read but not written.
  it('an own plan writes its 25 members in the server order, labels joined with "-"', () => {
    const json = LessonContributionModel.fromJson(contribution).toJson();
    expect(Object.keys(json)).toEqual([
      'id',
      'main_lesson',
      'title',
      'cover_url',
      'author',
      'isPublic',
      'type',
      'author_from_kidergarten',
      'class_labels',
      'type_labels',
      'other_labels',
      ...Object.keys(paragraphs),
    ]);
    expect(json.other_labels).toBe('种植-观察');
  });

  // A single label goes out without a dash, and no labels give an empty text.
  it.each([
    [[], ''],
    [['A'], 'A'],
    [['A', 'B', 'C'], 'A-B-C'],
  ])('labels %j go out as %j', (labels, text) => {
    expect(LessonContributionModel.other_labelsToJson(labels)).toBe(text);
  });

  it('reads the plan readers on their own', () => {
    expect(LessonPlanModel.other_labelsFromJson({ other_labels: '[]' })).toEqual([]);
    expect(LessonPlanModel.other_labelsFromJson({ other_labels: '["a","b"]' })).toEqual(['a', 'b']);
    // Null stands for no contributions, but an entry that is not an object is an error. The
    // integer id 2 becomes '2', as in any own plan.
    expect(LessonPlanModel.contributionsFromJson(null)).toEqual([]);
    expect(LessonPlanModel.contributionsFromJson([{ id: 2 }])[0]?.id).toBe('2');
    expect(() => LessonPlanModel.contributionsFromJson([3])).toThrow();
  });
});

describe('the own lesson-plan upload form', () => {
  // Lists the form's fields in the order they are sent. A file is shown as 'file:' and its name,
  // so that it can be compared as plain text and told from a text field of the same name.
  const entries = (form: FormData) =>
    [...form.entries()].map(([name, value]) => [
      name,
      typeof value === 'string' ? value : `file:${value.name}`,
    ]);

  it('a new plan from scratch sends no id, source, cover or file; the empty label list as an empty field', () => {
    // Only the paragraphs a new plan really has are set; the unset ones, from the fourth on, must
    // not appear in the form.
    const record = new LessonContributionModel({
      title: '认识颜色',
      author: '张老师',
      isPublic: false,
      type: 'create',
      class_labels: '小班',
      type_labels: '艺术',
      para1_title: '目标',
      para1_content: '认识红黄蓝',
      para2_title: '准备',
      para2_content: '色卡',
      para3_title: '过程',
      para3_content: '游戏',
    });
    // Null members are left out, while defaults are sent: '未知' for the kindergarten and '' for the
    // labels. Form fields carry text, so the flag goes out as 'false'.
    expect(entries(lessonContributionForm(record))).toEqual([
      ['title', '认识颜色'],
      ['author', '张老师'],
      ['isPublic', 'false'],
      ['type', 'create'],
      ['author_from_kidergarten', '未知'],
      ['class_labels', '小班'],
      ['type_labels', '艺术'],
      ['other_labels', ''],
      ['para1_title', '目标'],
      ['para1_content', '认识红黄蓝'],
      ['para2_title', '准备'],
      ['para2_content', '色卡'],
      ['para3_title', '过程'],
      ['para3_content', '游戏'],
    ]);
  });

  it('a stored plan with a new cover sends its id first, the old address as text and the file last', () => {
    const record = LessonContributionModel.fromJson({ ...contribution, isPublic: true });
    // The content doesn't matter here, only the name under which the file is sent.
    const cover = { file: new Blob([new Uint8Array([1, 2])]), filename: 'IMG_1.jpg' };
    const sent = entries(lessonContributionForm(record, cover));
    expect(sent[0]).toEqual(['id', '15']);
    expect(sent).toContainEqual(['main_lesson', '7']);
    expect(sent).toContainEqual(['isPublic', 'true']);
    expect(sent).toContainEqual(['cover_url', 'https://oss.example.com/c/15.jpg']);
    // The form holds cover_url twice, first the old address and then the file. The file has to be
    // added beside the address and not in its place.
    expect(sent.at(-1)).toEqual(['cover_url', 'file:IMG_1.jpg']);
    // The sample plan does have a portrait, so its absence shows that the form leaves it out on
    // purpose.
    expect(sent.map(([name]) => name)).not.toContain('portrait');
  });
});
