// The signed-in teachers' own documents: saved lesson plans and observation records, kept in
// memory per test session and per account while the server runs, so that a plan saved in the
// editor shows up in the cloud space and in its own view.
import {
  type Answer,
  field,
  type Handlers,
  refusal,
  requireSignIn,
  type SampleRequest,
  success,
} from '../types.ts';
import { accountIdOfRequest, usernameOfRequest } from './account.ts';

/**
 * Numbers start at 1 because they form the field names, `para1_title` to `para7_content`, in forms
 * and answers alike. The stored list counts from 0, so paragraph n sits at index n - 1.
 */
const PARAGRAPHS = [1, 2, 3, 4, 5, 6, 7] as const;

/** An own lesson plan as the server keeps it; `other_labels` as the list it is. */
interface StoredPlan {
  id: string;
  owner: number;
  /** The owner's user name, as the answers name who stored the plan. */
  user_upload: string;
  main_lesson: number | null;
  title: string;
  /** A path on this server, or null. */
  cover: string | null;
  author: string;
  author_from_kidergarten: string;
  upload_date: string;
  modify_date: string;
  isPublic: boolean;
  type: string;
  class_labels: string;
  type_labels: string;
  other_labels: string[];
  /**
   * May hold fewer than seven entries; a null or absent entry is answered as a null title and
   * content.
   */
  paragraphs: ([title: string, content: string] | null)[];
}

interface StoredObservation {
  id: string;
  owner: number;
  title: string;
  type: string;
  upload_date: string;
  modify_date: string;
  isPublic: boolean;
  /** The JSON object texts as they were sent, so their member order stays. */
  labels: string;
  content: string;
}

/**
 * All accounts of a session share one shelf, so lookups have to compare `owner` to keep their
 * documents apart. Plans and observations take their new numbers from the same counter, `next`.
 */
interface Shelf {
  plans: StoredPlan[];
  observations: StoredObservation[];
  next: number;
}

/**
 * The private seeds belong to this account alone, so any other account in a fresh session starts
 * with an empty listing.
 */
const FIRST_ACCOUNT = 1;
const FIRST_USERNAME = '13800000001';
// Versions that other teachers derived from the first published plan and offered to everyone.
const OTHERS = 0;

const STEPS: [string, string][] = [
  ['活动目标', '1. 知道种子发芽需要水和阳光。\n2. 愿意每天观察并用图画记录。'],
  ['活动准备', '绿豆、透明杯、棉花、观察记录表。'],
  ['活动过程', '一、出示种子，猜一猜它会变成什么。\n二、分组种下绿豆。\n三、约定每天浇水、记录。'],
];

/**
 * Builds new lists and document objects on each call, so a save in one session cannot show up in
 * another. Only the `STEPS` array is shared, by the plans that bring no paragraphs of their own;
 * replace a plan's paragraphs rather than changing them in place. `next` starts at 100, above the
 * numbers of the seeded "lc-" and "oc-" ids, so new ids do not collide with them.
 */
function seedShelf(): Shelf {
  // Fills in the common fields; `init` is spread last, so whatever a seed names wins over the
  // default.
  const plan = (
    init: Partial<StoredPlan> & Pick<StoredPlan, 'id' | 'owner' | 'user_upload' | 'title'>,
  ): StoredPlan => ({
    main_lesson: null,
    cover: null,
    author: '小禾老师',
    author_from_kidergarten: '青禾实验幼儿园',
    upload_date: '2026-03-01 09:12:00',
    modify_date: '2026-03-01 09:12:00',
    isPublic: false,
    type: 'create',
    class_labels: '中班',
    type_labels: '语言',
    other_labels: [],
    paragraphs: STEPS,
    ...init,
  });
  return {
    plans: [
      plan({
        id: 'lc-1',
        owner: FIRST_ACCOUNT,
        user_upload: FIRST_USERNAME,
        title: '秋天的落叶',
        cover: '/photoresource/cloud/lc-1.jpg',
        modify_date: '2026-03-04 16:45:30',
        other_labels: ['自然', '秋天'],
        paragraphs: [
          ['活动目标', '1. 观察落叶的颜色和形状。\n2. 用落叶拼贴出自己喜欢的图案。'],
          ['活动准备', '幼儿在户外收集的落叶、胶水、卡纸。'],
          ['活动过程', '一、说一说捡到的落叶。\n二、比一比谁的落叶最大。\n三、动手拼贴，分享作品。'],
        ],
      }),
      plan({
        id: 'lc-2',
        owner: FIRST_ACCOUNT,
        user_upload: FIRST_USERNAME,
        title: '小小种子发芽啦',
        main_lesson: 1,
        type: 'modify',
        class_labels: '大班',
        type_labels: '科学',
        upload_date: '2026-03-06 10:00:00',
        modify_date: '2026-03-08 08:05:10',
      }),
      plan({
        id: 'c-101',
        owner: OTHERS,
        user_upload: '13900000101',
        title: '小小种子发芽啦',
        main_lesson: 1,
        author: '孙老师',
        isPublic: true,
        type: 'modify',
        class_labels: '大班',
        type_labels: '科学',
        upload_date: '2026-03-02 10:00:00',
        modify_date: '2026-03-05 18:30:00',
      }),
      plan({
        id: 'c-102',
        owner: OTHERS,
        user_upload: '13900000102',
        title: '小小种子发芽啦',
        main_lesson: 1,
        author: '钱老师',
        author_from_kidergarten: '阳光幼儿园',
        isPublic: true,
        type: 'modify',
        class_labels: '大班',
        type_labels: '科学',
        upload_date: '2026-03-02 10:00:00',
        modify_date: '2026-03-05 18:30:00',
      }),
    ],
    observations: [
      {
        id: 'oc-1',
        owner: FIRST_ACCOUNT,
        title: '积木区的合作',
        type: 'create',
        upload_date: '2026-03-03 11:20:00',
        modify_date: '2026-03-03 11:20:00',
        isPublic: false,
        labels: JSON.stringify({
          观察目的: '了解幼儿在积木区与同伴合作的方式。',
          观察对象: '乐乐和豆豆',
          年龄段: '中班',
          观察地点: '积木区',
        }),
        // A heading the teacher wrote herself, and one that looks like a number.
        content: `{"观察分析":"两人先各搭各的，积木不够时开始商量一起搭一座桥。","2":"乐乐负责桥墩，豆豆铺桥面。","取得成效":"游戏时间从十分钟延长到二十多分钟。"}`,
      },
    ],
    next: 100,
  };
}

const shelves = new Map<string, Shelf>();

/**
 * Seeds a session's shelf on first use and returns the live object, not a copy: changes to its
 * lists are the save itself.
 */
function shelfOf(session: string): Shelf {
  let shelf = shelves.get(session);
  if (!shelf) {
    shelf = seedShelf();
    shelves.set(session, shelf);
  }
  return shelf;
}

/** Drops what a session (or, without one, every session) saved. */
export function forgetShelves(session?: string): void {
  // A dropped session is seeded afresh by its next call to `shelfOf`, so this resets to the seeds
  // rather than to nothing.
  if (session === undefined) shelves.clear();
  else shelves.delete(session);
}

const pad = (n: number) => String(n).padStart(2, '0');

/**
 * Local time in the same "2026-03-04 16:45:30" form as the seeds. `getMonth` counts from 0, hence
 * the + 1, and the padding keeps the width fixed, so these stamps sort correctly as text.
 */
function now(): string {
  const d = new Date();
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(
    d.getMinutes(),
  )}:${pad(d.getSeconds())}`;
}

/**
 * Turns a stored plan into its answer form: the cover path gains the request's origin, and the
 * label list becomes JSON text.
 */
function planJson(plan: StoredPlan, origin: string): Record<string, unknown> {
  const json: Record<string, unknown> = {
    id: plan.id,
    main_lesson: plan.main_lesson,
    title: plan.title,
    cover_url: plan.cover === null ? null : `${origin}${plan.cover}`,
    portrait: `${origin}/photoresource/portrait-${plan.owner}.png`,
    user_upload: plan.user_upload,
    author: plan.author,
    author_from_kidergarten: plan.author_from_kidergarten,
    upload_date: plan.upload_date,
    modify_date: plan.modify_date,
    isPublic: plan.isPublic,
    type: plan.type,
    class_labels: plan.class_labels,
    type_labels: plan.type_labels,
    other_labels: JSON.stringify(plan.other_labels),
  };
  // All seven pairs are written whatever the plan holds: with three stored paragraphs,
  // `para4_title` to `para7_content` are null.
  for (const n of PARAGRAPHS) {
    const paragraph = plan.paragraphs[n - 1] ?? null;
    json[`para${n}_title`] = paragraph?.[0] ?? null;
    json[`para${n}_content`] = paragraph?.[1] ?? null;
  }
  return json;
}

/**
 * Labels and content go out as the stored strings. Parsing and rewriting them would move
 * number-like headings to the front: the seed's "2", second in its text, would come first.
 */
function observationJson(observation: StoredObservation): Record<string, unknown> {
  return {
    id: observation.id,
    title: observation.title,
    type: observation.type,
    upload_date: observation.upload_date,
    modify_date: observation.modify_date,
    isPublic: observation.isPublic,
    labels: observation.labels,
    content: observation.content,
  };
}

/** An own observation record is read by its owner only. */
function readObservation(request: SampleRequest): Answer {
  const refused = requireSignIn(request);
  if (refused) return refused;
  const id = request.query.get('id') ?? '';
  const owner = accountIdOfRequest(request);
  // The owner is part of the search, so another account's record gets the same 404 as an id that
  // does not exist; `isPublic` plays no part here.
  const found = shelfOf(request.session).observations.find((o) => o.id === id && o.owner === owner);
  return found ? success(observationJson(found)) : refusal(404, '观察记录不存在');
}

/**
 * JSON.parse also accepts null, arrays and bare values, and `typeof` calls the first two objects,
 * so both are ruled out by hand. "{}" passes; an empty string throws and gives false.
 */
const isObjectText = (text: string): boolean => {
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null && !Array.isArray(value);
  } catch {
    return false;
  }
};

/**
 * Creates a record when the form has no id, otherwise replaces the owner's record of that id. The
 * checks all come before the shelf is touched, so a refused save changes nothing.
 */
function saveObservation(request: SampleRequest): Answer {
  const refused = requireSignIn(request);
  if (refused) return refused;
  const owner = accountIdOfRequest(request);
  if (owner === null) return refusal(401, '登录已失效，请重新登录');
  const shelf = shelfOf(request.session);
  const id = field(request, 'id');
  let stored: StoredObservation | undefined;
  if (id !== '') {
    stored = shelf.observations.find((o) => o.id === id && o.owner === owner);
    if (!stored) return refusal(404, '观察记录不存在');
  }
  const labels = field(request, 'labels');
  const content = field(request, 'content');
  if (!isObjectText(labels) || !isObjectText(content)) return refusal(400, '内容格式不正确');
  const stamp = now();
  // An edit keeps its id and upload date and only moves the modify date; a new record gets the
  // same stamp for both.
  const saved: StoredObservation = {
    id: stored?.id ?? `oc-${shelf.next}`,
    owner,
    title: field(request, 'title') || '未命名观察记录',
    type: field(request, 'type') || stored?.type || 'create',
    upload_date: stored?.upload_date ?? stamp,
    modify_date: stamp,
    isPublic: field(request, 'isPublic') === 'true',
    labels,
    content,
  };
  shelf.next += 1;
  // `stored` came out of this very list, so `indexOf` finds it by identity. An edited record keeps
  // its place, and a new one goes to the front of the listing.
  if (stored) shelf.observations[shelf.observations.indexOf(stored)] = saved;
  else shelf.observations.unshift(saved);
  return success({ id: saved.id }, '保存成功');
}

/** A plan is read by its owner, or by anyone once it is offered to everyone. */
function readPlan(request: SampleRequest): Answer {
  const id = request.query.get('id') ?? '';
  const owner = accountIdOfRequest(request);
  const plan = shelfOf(request.session).plans.find((p) => p.id === id);
  // No sign-in is required, since public plans are open to guests. A private plan of someone else
  // is answered like a missing one.
  if (!plan || (plan.owner !== owner && !plan.isPublic)) return refusal(404, '教案不存在');
  return success(planJson(plan, request.origin));
}

/**
 * The cover a form names by its address instead of sending a picture: the one it was edited with
 * (a derived or copied plan brings its source's), kept when it is a picture of this server.
 */
function coverNamed(request: SampleRequest): string | null {
  const text = field(request, 'cover_url');
  if (text === '' || !URL.canParse(text, request.origin)) return null;
  // A relative address resolves against this server, while a full one keeps its own origin and
  // must match. Only the path is kept, without query or origin, because `planJson` adds the origin
  // again.
  const url = new URL(text, request.origin);
  return url.origin === request.origin && url.pathname.startsWith('/photoresource/') ? url.pathname : null;
}

function savePlan(request: SampleRequest): Answer {
  const refused = requireSignIn(request);
  if (refused) return refused;
  const owner = accountIdOfRequest(request);
  if (owner === null) return refusal(401, '登录已失效，请重新登录');
  const shelf = shelfOf(request.session);
  const id = field(request, 'id');
  let plan: StoredPlan | undefined;
  if (id !== '') {
    plan = shelf.plans.find((p) => p.id === id && p.owner === owner);
    if (!plan) return refusal(404, '教案不存在');
  }
  const paragraphs: StoredPlan['paragraphs'] = [];
  // Stops at the first paragraph without content, so the stored list has no gaps: with 1, 2 and 4
  // filled in, only 1 and 2 are kept. A title may be empty.
  for (const n of PARAGRAPHS) {
    const content = field(request, `para${n}_content`);
    if (content === '') break;
    paragraphs.push([field(request, `para${n}_title`), content]);
  }
  const labels = field(request, 'other_labels');
  // The empty case is handled separately below because Number('') is 0, which would read as a
  // lesson id instead of none.
  const mainLesson = field(request, 'main_lesson');
  const stamp = now();
  // An uploaded picture wins over a named address, and that over the plan's earlier cover, so an
  // edit that sends neither keeps the old one.
  const cover = request.files.cover_url
    ? `/photoresource/cloud/cover-${shelf.next}.jpg`
    : (coverNamed(request) ?? plan?.cover ?? null);
  const saved: StoredPlan = {
    id: plan?.id ?? `lc-${shelf.next}`,
    owner,
    user_upload: usernameOfRequest(request) ?? '',
    main_lesson: mainLesson === '' ? null : Number(mainLesson),
    title: field(request, 'title') || '未命名教案',
    cover,
    author: field(request, 'author'),
    author_from_kidergarten: field(request, 'author_from_kidergarten') || '未知',
    upload_date: plan?.upload_date ?? stamp,
    modify_date: stamp,
    isPublic: field(request, 'isPublic') === 'true',
    type: field(request, 'type') || 'create',
    class_labels: field(request, 'class_labels'),
    type_labels: field(request, 'type_labels'),
    other_labels: labels === '' ? [] : labels.split('-'),
    paragraphs,
  };
  // Edits use up a number too, so each upload gets a cover path of its own even when the same plan
  // is saved repeatedly.
  shelf.next += 1;
  if (plan) shelf.plans[shelf.plans.indexOf(plan)] = saved;
  else shelf.plans.unshift(saved);
  return success({ id: saved.id }, '保存成功');
}

/** The listing (a form without `isDelete`) or the deletion of one document. */
function cloudStorage(request: SampleRequest): Answer {
  const refused = requireSignIn(request);
  if (refused) return refused;
  const owner = accountIdOfRequest(request);
  const shelf = shelfOf(request.session);
  // Despite its name, the field carries the id of the document to delete, not a yes or no.
  const remove = field(request, 'isDelete');
  if (remove === '') {
    return success({
      lessonplan: shelf.plans.filter((p) => p.owner === owner).map((p) => planJson(p, request.origin)),
      observation: shelf.observations.filter((o) => o.owner === owner).map(observationJson),
    });
  }
  const category = field(request, 'category');
  const list: { id: string; owner: number }[] | undefined =
    category === 'lessonplan' ? shelf.plans : category === 'observation' ? shelf.observations : undefined;
  if (!list) return refusal(400, '不支持的类别');
  // The -1 of a failed search must be refused before the splice, which would otherwise count from
  // the end and remove the last document.
  const index = list.findIndex((d) => d.id === remove && d.owner === owner);
  if (index < 0) return refusal(404, '文件不存在或已删除');
  // `list` is the shelf's own array, so splicing it in place is what deletes the document; a
  // filtered copy would leave the shelf unchanged.
  list.splice(index, 1);
  return success(undefined, '删除成功');
}

export const cloudHandlers: Handlers = {
  'lesson-contribution': { GET: readPlan, POST: savePlan },
  'observation-contribution': { GET: readObservation, POST: saveObservation },
  cloudstorage: { POST: cloudStorage },
};
