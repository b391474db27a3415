/*
 * Answers exam-note requests from three constant tables, picking the table by `file_category` and
 * passing its rows through `entry`, so that note sets, outline headings, lessons and mind maps
 * share one set of keys. Nothing is refused: an id or category that doesn't match gets a
 * successful empty list.
 */
import { type Answer, type Handlers, type SampleRequest, success } from '../types.ts';

// The exam notes of the category "bianzhi": two note sets, only the first of which the screen
// shows; its outline has three headings, the second without lessons.
export const KAOSHI_CATEGORY = 'bianzhi';

/**
 * `files` is true just for lessons, which then get two picture addresses and "outline"; other rows
 * get null covers and "notes". A heading with no lessons sends `chapter` as `[]`, while a row that
 * passes no chapter sends null.
 */
const entry = (
  origin: string,
  fields: { id: number; title: string; chapter?: unknown[] },
  files = false,
) => ({
  id: fields.id,
  title: fields.title,
  category: KAOSHI_CATEGORY,
  file_category: files ? 'outline' : 'notes',
  cover1: files ? `${origin}/photoresource/kaoshi/handout-${fields.id}.png` : null,
  cover2: files ? `${origin}/photoresource/kaoshi/notes-${fields.id}.png` : null,
  file_link: null,
  other_link: null,
  content: null,
  code1: null,
  code2: null,
  code3: null,
  chapter: fields.chapter ?? null,
});

export const NOTE_SETS = [
  { id: 1, title: '教师招聘考试·学前教育' },
  { id: 2, title: '教师资格证·保教知识' },
];

export const OUTLINE = [
  {
    id: 101,
    title: '第一章 学前教育原理',
    lessons: [
      { id: 1011, title: '第一节 学前教育的概念' },
      { id: 1012, title: '第二节 学前教育的产生与发展' },
      { id: 1013, title: '第三节 学前教育的基本原则' },
    ],
  },
  { id: 102, title: '第二章 学前心理学', lessons: [] },
  {
    id: 103,
    title: '第三章 幼儿园课程',
    lessons: [
      { id: 1031, title: '第一节 幼儿园课程的概念' },
      { id: 1032, title: '第二节 幼儿园课程的实施' },
    ],
  },
];

export const MIND_MAPS = [
  { id: 201, title: '学前教育原理思维导图' },
  { id: 202, title: '幼儿园课程思维导图' },
];

function answerKaoshi(request: SampleRequest): Answer {
  const { query, origin } = request;
  const fileCategory = query.get('file_category');
  if (fileCategory === 'outline') {
    // Compared as text, so "01" gets the empty list too. This branch runs before the category
    // check, so an outline needs no `category`.
    if (query.get('id') !== '1') return success([]);
    return success(
      OUTLINE.map((heading) =>
        entry(origin, {
          id: heading.id,
          title: heading.title,
          chapter: heading.lessons.map((lesson) => entry(origin, lesson, true)),
        }),
      ),
    );
  }
  if (query.get('category') !== KAOSHI_CATEGORY) return success([]);
  // The keys after the spread replace the "notes" and null values from `entry`, so they must stay
  // below it.
  if (fileCategory === 'mind') {
    return success(
      MIND_MAPS.map((map) => ({
        ...entry(origin, map),
        file_category: 'mind',
        cover1: `${origin}/photoresource/kaoshi/mind-${map.id}.png`,
        file_link: `${origin}/photoresource/kaoshi/mind-${map.id}-full.png`,
      })),
    );
  }
  return success(NOTE_SETS.map((set) => entry(origin, set)));
}

export const kaoshiHandlers: Handlers = {
  kaoshi: { GET: answerKaoshi },
};
