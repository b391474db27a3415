/*
 * Answers the sample server's account endpoints: sign-in, registration, number binding, profile
 * saving, account deletion and token renewal. Each test session works on its own copy of the seed
 * accounts, made on first use by bookOf and changed in place by the handlers. A request enters
 * through accountHandlers; the register endpoint then picks a handler from forms by the form's
 * type field. Forms that need an SMS code depend on an earlier code request in the same session,
 * and the binding forms also on an earlier WeChat or Apple sign-in. Successful sign-ins end in
 * signedIn, whose token carries the account id that later requests are matched by.
 */
import { randomUUID } from 'node:crypto';
import { COLLECTION_CATEGORIES } from '../../src/models/collectionCategories';
import {
  type Answer,
  field,
  type Handlers,
  isSampleToken,
  refusal,
  requireSignIn,
  type SampleRequest,
  signedInToken,
  success,
  TOKEN_PREFIX,
} from '../types.ts';

/** Sends this token to the refresh endpoint to get the "signature expired" refusal. */
export const EXPIRED_TOKEN = 'expired';

/** The one SMS code this server accepts, whatever number it was "sent" to. */
export const SMS_CODE = '1234';

/** WeChat authorisation codes: a WeChat user bound to the first sample account, and a new one. */
export const WECHAT_CODE_BOUND = 'wx-code-bound';
export const WECHAT_CODE_NEW = 'wx-code-new';
/** Apple identity tokens: bound to the first sample account, and a new Apple ID. */
export const APPLE_TOKEN_BOUND = 'apple-bound';
export const APPLE_TOKEN_NEW = 'apple-new';

/**
 * One list drives both the Category type and the loop in collectionRecord, so a category added
 * there reaches the sign-in answer without a change here.
 */
const CATEGORIES = COLLECTION_CATEGORIES;
type Category = (typeof CATEGORIES)[number];

/**
 * One entry of an account's collection, held with server-relative paths and plain objects;
 * collectionRecord turns it into the form that is sent.
 */
interface CollectedItem {
  id: number;
  title: string | null;
  /** A path on this server, or null. */
  cover: string | null;
  /**
   * Sent as JSON text, so null goes out as the four-letter text "null" and not as a JSON null.
   */
  extraArguments: Record<string, unknown> | null;
}

/**
 * A stored account. The handlers change these objects in place, so a change shows in the session's
 * next answer.
 */
interface Account {
  /**
   * The token is built from this id, which is why a token outlives a change of phone number.
   */
  id: number;
  /**
   * The phone number: byPhone looks accounts up by it, so it has to stay unique within a book.
   */
  username: string;
  /** Null for an account made by binding a WeChat or Apple sign-in. */
  password: string | null;
  nick_name: string;
  real_name: string | null;
  /**
   * The value 园长 makes deleteAccount refuse. The profile post can change this text, and the
   * refusal follows its current value.
   */
  identify_tag: string | null;
  gender: string | null;
  /** A path on this server, or "None". */
  portrait: string;
  introduction: string | null;
  experience: string | null;
  wechatOpenid: string | null;
  appleId: string | null;
  /**
   * A category left out counts as an empty list when the collection is sent.
   */
  collection: Partial<Record<Category, CollectedItem[]>>;
}

/** A collected entry whose cover is a generated picture of its own. */
function item(
  id: number,
  title: string | null,
  category: string,
  extraArguments: Record<string, unknown> | null = null,
): CollectedItem {
  // The path is built from category and id: item(41, '认识颜色', 'pptsucai') gets
  // /photoresource/pptsucai/cover-41.png.
  return { id, title, cover: `/photoresource/${category}/cover-${id}.png`, extraArguments };
}

/**
 * The first entry must keep its WeChat and Apple ids, because the two bound sign-in codes find
 * their account through SEED_ACCOUNTS[0]. Ids must stay below the 100 at which new accounts start.
 */
const SEED_ACCOUNTS: readonly Account[] = [
  {
    id: 1,
    username: '13800000001',
    password: 'abc12345',
    nick_name: '小禾老师',
    real_name: '王小禾',
    identify_tag: '幼儿园教师',
    gender: '女',
    portrait: '/photoresource/portrait-1.png',
    introduction: '和孩子们一起慢慢长大',
    experience: '五年大班教学经验',
    wechatOpenid: 'wx-openid-xiaohe',
    appleId: 'apple-id-xiaohe',
    collection: {
      news: [
        {
          id: 101,
          title: '春季户外活动指南：让孩子在阳光下奔跑',
          cover: '/photoresource/news/cover-101.png',
          extraArguments: {
            category: 'news',
            abstract: '天气转暖，幼儿园户外活动该如何安排？这份指南给出了时间、场地与安全三方面的建议。',
          },
        },
      ],
      lessonplan: [
        {
          id: 35,
          title: '春天在哪里',
          cover: '/photoresource/lessonplan/cover-35.png',
          extraArguments: null,
        },
      ],
      huiben: [
        { id: 3, title: '好饿的毛毛虫', cover: '/photoresource/huiben/cover-3.png', extraArguments: null },
      ],
    },
  },
  {
    id: 2,
    username: '13800000002',
    password: 'qwe67890',
    nick_name: '苗苗老师',
    real_name: null,
    identify_tag: null,
    gender: null,
    portrait: 'None',
    introduction: null,
    experience: null,
    wechatOpenid: null,
    appleId: null,
    collection: {},
  },
  {
    // Collects something in every tab of the collection page.
    id: 3,
    username: '13800000003',
    password: 'tab18all',
    nick_name: '青青老师',
    real_name: null,
    identify_tag: '幼儿园教师',
    gender: null,
    portrait: '/photoresource/portrait-3.png',
    introduction: null,
    experience: null,
    wechatOpenid: null,
    appleId: null,
    collection: {
      news: [
        item(201, '园所开放日安排', 'news', { category: 'zixun', abstract: '开放日的流程与家长须知。' }),
        item(202, '名家谈早期阅读', 'news', { category: 'mingjia', abstract: '' }),
        item(203, '春季卫生保健提示', 'news', { category: 'news', abstract: '换季时节的晨检与通风。' }),
      ],
      lessonplan: [item(35, '春天在哪里', 'lessonplan')],
      lessonpackage: [{ id: 36, title: null, cover: null, extraArguments: { title: '春天在哪里 · 资料包' } }],
      dianzisucai: [item(7, null, 'dianzisucai'), item(8, null, 'dianzisucai')],
      pptsucai: [item(41, '认识颜色', 'pptsucai', { category_id: '5', category_title: '科学' })],
      observation: [{ id: 51, title: '区角游戏观察', cover: null, extraArguments: null }],
      handware: [item(61, '纸杯小花', 'handware')],
      games: [{ id: 71, title: '丢手绢', cover: null, extraArguments: null }],
      siwei: [item(81, '图形找朋友', 'siwei')],
      modelarticle: [{ id: 91, title: '我的幼教故事', cover: null, extraArguments: null }],
      lvdong: [item(11, '小兔跳跳', 'lvdong')],
      huiben: [item(3, '好饿的毛毛虫', 'huiben')],
      kaituo: [item(21, '远方的草原', 'kaituo')],
      easydraw: [item(31, '画一只小鸟', 'easydraw')],
      drawlibrary: [item(12, '秋天的树', 'drawlibrary'), item(13, '海边', 'drawlibrary')],
      soundlibrary: [
        { id: 9, title: '小雨沙沙', cover: null, extraArguments: null },
        { id: 10, title: '森林早晨', cover: null, extraArguments: null },
      ],
      songstory: [item(14, '小星星', 'songstory', { mediaType: 'video' })],
      danceshow: [item(15, '快乐舞步', 'danceshow')],
    },
  },
  {
    // A head of a kindergarten: the server refuses to delete the account.
    id: 4,
    username: '13800000004',
    password: 'yz123456',
    nick_name: '林园长',
    real_name: null,
    identify_tag: '园长',
    gender: '男',
    portrait: 'None',
    introduction: null,
    experience: '沙场老将',
    wechatOpenid: null,
    appleId: null,
    collection: {},
  },
];

/**
 * The kinds of code request. The names double as values of the form's type field, and checkCode
 * compares them so that a code issued for one purpose fails for another.
 */
type SmsType =
  | 'SendCodeForRegister'
  | 'SendCodeForPassword'
  | 'SendCodeForLogin'
  | 'SendCodeForBindPhone'
  | 'SendCodeForChangePhone';

/** What one test session has done to the accounts: each session starts from the seeds. */
interface AccountBook {
  /**
   * Starts as a deep copy of the seeds; handlers add to it, remove from it and edit its entries.
   */
  accounts: Account[];
  /**
   * It only grows, so the id of a deleted account is not handed out again and an old token cannot
   * come to match a newer account.
   */
  nextId: number;
  /** Request id of each code "sent" → the number and the kind of code. */
  codes: Map<string, { phone: string; type: SmsType }>;
  /** WeChat sign-ins waiting for a phone number: access_token → openid. */
  wechatPending: Map<string, string>;
  /** Apple sign-ins waiting for a phone number, by c_hash. */
  applePending: Set<string>;
}

/**
 * Keyed by session, so tests that run in parallel under different sessions don't see each other's
 * accounts or codes.
 */
const books = new Map<string, AccountBook>();

/**
 * Returns the live book, not a copy. Even a plain lookup creates one for a session seen for the
 * first time.
 */
function bookOf(session: string): AccountBook {
  let book = books.get(session);
  if (!book) {
    // The clone has to be deep: handlers write to account objects, and with a shallow copy a
    // password reset in one session would show up in all later ones.
    book = {
      accounts: structuredClone([...SEED_ACCOUNTS]),
      nextId: 100,
      codes: new Map(),
      wechatPending: new Map(),
      applePending: new Set(),
    };
    books.set(session, book);
  }
  return book;
}

/** Drops what a session (or, without one, every session) did to the accounts. */
export function forgetAccounts(session?: string): void {
  // Clearing is enough for a reset, since bookOf builds a fresh book from the seeds at the next
  // request.
  if (session === undefined) books.clear();
  else books.delete(session);
}

/**
 * Accepts eleven digits in two shapes: 1, then 3 to 9, then nine digits; or 886 and eight digits.
 * So 13800000001 passes and 12800000001 fails on its second digit. The anchors reject blanks or a
 * plus sign around the number.
 */
const PHONE = /^(1[3-9]\d{9}|886\d{8})$/;

/**
 * Matches both token shapes made here: the prefix and an id from signedIn, and the same with -r
 * and hex digits from refresh-token. The capture holds just the id. Without the g flag, exec keeps
 * no position between calls.
 */
const TOKEN_OF_ACCOUNT = new RegExp(`^${TOKEN_PREFIX}(\\d+)(?:-r[0-9a-f]+)?$`);

/**
 * For the prefix followed by 3-r1a2b this gives 3. A null token is read as empty text and gives
 * null, as does a token in neither shape. Whether the account still exists is left to the caller.
 */
function accountIdOfToken(token: string | null): number | null {
  const match = TOKEN_OF_ACCOUNT.exec(token ?? '');
  return match ? Number(match[1]) : null;
}

/** The sample account whose token the request carries; null when it carries none of ours. */
export function accountIdOfRequest(request: SampleRequest): number | null {
  // Reads the id from the token alone, so it can still name an account that the session has
  // deleted.
  return accountIdOfToken(signedInToken(request));
}

/** The user name of the account whose token the request carries; null when it carries none of ours. */
export function usernameOfRequest(request: SampleRequest): string | null {
  const id = accountIdOfRequest(request);
  // The lookup goes through the session's book, so it gives the new number after a change, and
  // null once the account is deleted. A null id matches no account.
  return bookOf(request.session).accounts.find((a) => a.id === id)?.username ?? null;
}

/**
 * Makes a stored path absolute for the client and passes null through. Callers must catch the
 * portrait value "None" first, or it would be glued to the origin.
 */
function url(origin: string, path: string | null): string | null {
  return path === null ? null : `${origin}${path}`;
}

/** The collection as a sign-in answer carries it: each category's list as JSON text. */
function collectionRecord(account: Account, origin: string): Record<string, unknown> {
  // JSON is nested three deep here: extraArguments is text inside each item, each list is text
  // inside the record, and the record is sent as JSON. A client has to parse each level by itself.
  const record: Record<string, unknown> = { isSyncServer: true };
  // Goes through the full category list, not the account's own keys, so an account without a
  // collection still sends "[]" for each category.
  for (const category of CATEGORIES) {
    const items = (account.collection[category] ?? []).map((item) => ({
      id: item.id,
      title: item.title,
      cover: url(origin, item.cover),
      extraArguments: JSON.stringify(item.extraArguments),
    }));
    record[category] = JSON.stringify(items);
  }
  return record;
}

/**
 * The common end of the sign-in, binding, password and number-change forms. It reads the account
 * after their changes, so the answer shows the new state, and the token is the same for each
 * sign-in to one account.
 */
function signedIn(account: Account, origin: string, msg: string): Answer {
  const user = {
    id: account.id,
    deviceID: null,
    username: account.username,
    nick_name: account.nick_name,
    real_name: account.real_name,
    identify_tag: account.identify_tag,
    gender: account.gender,
    token: `${TOKEN_PREFIX}${account.id}`,
    is_logined: true,
    login_type: 'APP',
    portrait_url: account.portrait === 'None' ? 'None' : url(origin, account.portrait),
    introduction: account.introduction,
    experience: account.experience,
  };
  return success({ user, collection: collectionRecord(account, origin) }, msg);
}

/**
 * Adds an account straight into the book, so callers must have checked that the number is free.
 * The given fields are spread last in order to win over the defaults; a bound account gives no
 * password and keeps null, which loginByPassword refuses.
 */
function newAccount(book: AccountBook, fields: Partial<Account> & { username: string; nick_name: string }) {
  const account: Account = {
    id: book.nextId++,
    password: null,
    real_name: null,
    identify_tag: null,
    gender: null,
    portrait: 'None',
    introduction: null,
    experience: null,
    wechatOpenid: null,
    appleId: null,
    collection: {},
    ...fields,
  };
  book.accounts.push(account);
  return account;
}

/**
 * Compares the whole number exactly; undefined means that no account in this session has it.
 */
const byPhone = (book: AccountBook, phone: string) => book.accounts.find((a) => a.username === phone);

/**
 * The code check of a form: a code request of one of these kinds for this number, and the
 * fixed code (blanks around it allowed). Null when it passes; the request id is then used up.
 */
function checkCode(
  book: AccountBook,
  request: SampleRequest,
  codeField: 'code' | 'validateCode',
  phone: string,
  types: readonly SmsType[],
): Answer | null {
  // The request id came back from sendCode as the answer's data, and the form has to return it
  // together with the code.
  const requestId = field(request, 'RequestId');
  if (!requestId) return refusal(400, '请先获取验证码');
  // An unknown or used id, another number and a wrong kind of code share one refusal, so the form
  // cannot tell which of them it was.
  const issued = book.codes.get(requestId);
  if (!issued || issued.phone !== phone || !types.includes(issued.type))
    return refusal(400, '验证码已失效，请重新获取');
  if (field(request, codeField).trim() !== SMS_CODE) return refusal(400, '验证码错误');
  // Deleted only after all checks pass, so a mistyped code can be tried again under the same
  // request id, while a code that passed works once.
  book.codes.delete(requestId);
  return null;
}

/**
 * Records that a code was issued and sends nothing. Each call adds an entry of its own, so an
 * earlier request id for the same number stays usable.
 */
function sendCode(book: AccountBook, request: SampleRequest, type: SmsType): Answer {
  const phone = field(request, 'phoneNumber');
  if (!PHONE.test(phone)) return refusal(400, '手机号码格式不正确');
  // Registering and changing number need a free number, resetting and signing in need a known one.
  // Binding accepts both, because bind can link an existing account or make a new one.
  const known = byPhone(book, phone) !== undefined;
  if (type === 'SendCodeForRegister' && known) return refusal(400, '该手机号已注册，请直接登录');
  if ((type === 'SendCodeForPassword' || type === 'SendCodeForLogin') && !known)
    return refusal(400, '该手机号尚未注册');
  if (type === 'SendCodeForChangePhone' && known) return refusal(400, '该手机号已绑定其他账号');
  const requestId = `sms-${randomUUID()}`;
  book.codes.set(requestId, { phone, type });
  return success(requestId, '验证码已发送');
}

/**
 * The handler gets the session's book ready made, so handlers don't look up the session
 * themselves.
 */
type FormHandler = (book: AccountBook, request: SampleRequest) => Answer;

const SMS_TYPES: readonly SmsType[] = [
  'SendCodeForRegister',
  'SendCodeForPassword',
  'SendCodeForLogin',
  'SendCodeForBindPhone',
  'SendCodeForChangePhone',
];
// Both tabs of the password screen share one request id.
const PASSWORD_SCREEN_CODES: readonly SmsType[] = ['SendCodeForPassword', 'SendCodeForLogin'];

/**
 * Handlers by the form's type field. Those that take an SMS code check the other fields first and
 * call checkCode late, so that a form refused for an empty password, say, doesn't use up its code.
 */
const forms: Record<string, FormHandler> = {
  ...Object.fromEntries(
    SMS_TYPES.map((type): [string, FormHandler] => [type, (book, request) => sendCode(book, request, type)]),
  ),

  loginByPassword: (book, request) => {
    // An unknown number, an account without a password and a wrong password all give the same
    // refusal.
    const account = byPhone(book, field(request, 'username'));
    // Passwords are compared as typed.
    if (!account || account.password === null || account.password !== field(request, 'password'))
      return refusal(400, '手机号或密码错误');
    return signedIn(account, request.origin, '登录成功');
  },

  register: (book, request) => {
    const username = field(request, 'username');
    const nick_name = field(request, 'nick_name');
    const password = field(request, 'password');
    if (!PHONE.test(username)) return refusal(400, '手机号码格式不正确');
    if (!nick_name) return refusal(400, '用户名不能为空');
    if (!password) return refusal(400, '密码不能为空');
    // sendCode already refused known numbers, but the number may have been taken since the code
    // was issued, for example by a binding.
    if (byPhone(book, username)) return refusal(400, '该手机号已注册，请直接登录');
    const refused = checkCode(book, request, 'code', username, ['SendCodeForRegister']);
    if (refused) return refused;
    const account = newAccount(book, { username, nick_name, password });
    return signedIn(account, request.origin, '注册成功');
  },

  loginByChangePassword: (book, request) => {
    const username = field(request, 'username');
    const password = field(request, 'password');
    const account = byPhone(book, username);
    if (!account) return refusal(400, '该手机号尚未注册');
    if (!password) return refusal(400, '密码不能为空');
    const refused = checkCode(book, request, 'code', username, PASSWORD_SCREEN_CODES);
    if (refused) return refused;
    // This also gives a first password to an account made by binding, which can use
    // loginByPassword from then on.
    account.password = password;
    return signedIn(account, request.origin, '密码已重置');
  },

  loginByValidateCode: (book, request) => {
    const username = field(request, 'username');
    const account = byPhone(book, username);
    if (!account) return refusal(400, '该手机号尚未注册');
    const refused = checkCode(book, request, 'code', username, PASSWORD_SCREEN_CODES);
    if (refused) return refused;
    return signedIn(account, request.origin, '登录成功');
  },

  loginByWechat: (book, request) => {
    const code = field(request, 'code');
    if (code === WECHAT_CODE_BOUND) {
      // Found by openid and not by number, so the bound code still works after a number change. If
      // the session deleted the account, control falls through to the refusal at the end.
      const account = book.accounts.find((a) => a.wechatOpenid === SEED_ACCOUNTS[0].wechatOpenid);
      if (account) return signedIn(account, request.origin, '登录成功');
    }
    if (code === WECHAT_CODE_NEW) {
      const access_token = `wx-access-${randomUUID()}`;
      const openid = `wx-openid-${randomUUID()}`;
      // Keeps the pair so that bindPhoneNumberByWechat can check that the token and openid it
      // receives belong together.
      book.wechatPending.set(access_token, openid);
      // The blank is WeChat's; the binding screen takes it out.
      return {
        json: { code: 300, msg: '请先绑定手机号', data: { nick_name: '青禾 新老师', access_token, openid } },
      };
    }
    return refusal(400, '微信授权已失效，请重试');
  },

  signInApple: (book, request) => {
    const token = field(request, 'identityToken');
    if (token === APPLE_TOKEN_BOUND) {
      const account = book.accounts.find((a) => a.appleId === SEED_ACCOUNTS[0].appleId);
      if (account) return signedIn(account, request.origin, '登录成功');
    }
    if (token === APPLE_TOKEN_NEW) {
      const c_hash = `apple-chash-${randomUUID()}`;
      book.applePending.add(c_hash);
      // The name is trimmed just for the test: a blank one is replaced by the default, any other
      // goes back with its blanks.
      const nick_name = field(request, 'nick_name').trim() ? field(request, 'nick_name') : '苹果用户';
      return { json: { code: 300, msg: '请先绑定手机号', data: { nick_name, c_hash } } };
    }
    return refusal(400, '苹果登录验证失败');
  },

  bindPhoneNumberByWechat: (book, request) => {
    const access_token = field(request, 'access_token');
    const openid = field(request, 'openid');
    // An unknown token yields undefined, which matches no openid text, so it is refused in the
    // same way as a mismatched pair.
    if (!access_token || book.wechatPending.get(access_token) !== openid)
      return refusal(400, '微信授权已失效，请重新登录');
    return bind(book, request, (account) => {
      // Number 13800000001 already holds wx-openid-xiaohe, so linking a new openid to it is
      // refused; an account with no openid takes it.
      if (account.wechatOpenid && account.wechatOpenid !== openid) return '该手机号已绑定其他微信';
      account.wechatOpenid = openid;
      // Removed only once the link is made, so after a refused number or code the user can retry
      // without signing in to WeChat again.
      book.wechatPending.delete(access_token);
      return null;
    });
  },

  bindPhoneNumberByApple: (book, request) => {
    const c_hash = field(request, 'c_hash');
    if (!book.applePending.has(c_hash)) return refusal(400, '苹果登录已失效，请重新登录');
    return bind(book, request, (account) => {
      if (account.appleId && account.appleId !== c_hash) return '该手机号已绑定其他苹果账号';
      // The c_hash serves both as the key of the pending sign-in and as the account's stored Apple
      // id.
      account.appleId = c_hash;
      book.applePending.delete(c_hash);
      return null;
    });
  },

  changePhoneNumber: (book, request) => {
    // The account is the one of the token; the form's id must agree with it.
    const tokenId = accountIdOfToken(signedInToken(request));
    const account = book.accounts.find((a) => a.id === tokenId);
    if (!account) return refusal(401, '登录已失效，请重新登录');
    if (field(request, 'id') !== String(account.id)) return refusal(403, '账号信息不一致');
    const username = field(request, 'username');
    if (!PHONE.test(username)) return refusal(400, '手机号码格式不正确');
    // Must come before the lookup below, which would find the caller's own account and report the
    // number as bound to another one.
    if (username === account.username) return refusal(400, '新号码与原号码相同');
    if (byPhone(book, username)) return refusal(400, '该手机号已绑定其他账号');
    const refused = checkCode(book, request, 'validateCode', username, ['SendCodeForChangePhone']);
    if (refused) return refused;
    account.username = username;
    const nick_name = field(request, 'nick_name');
    // A blank name keeps the old one; the number change goes ahead either way.
    if (nick_name.trim()) account.nick_name = nick_name;
    return signedIn(account, request.origin, '手机号更换成功');
  },

  deleteAccount: (book, request) => {
    const id = Number(field(request, 'id'));
    const index = book.accounts.findIndex((a) => a.id === id);
    // Text that is no number becomes NaN and empty text becomes 0; neither matches an account, so
    // both end here.
    if (!Number.isInteger(id) || index < 0) return refusal(400, '账号不存在');
    // Only the account's own session may delete it.
    if (accountIdOfToken(signedInToken(request)) !== id) return refusal(403, '账号信息不一致');
    if (book.accounts[index].identify_tag === '园长')
      return refusal(400, '园长账号请先移交园所管理权限后再注销');
    // Tokens of the deleted account still parse to its id but find no account, so later profile
    // posts get 401.
    book.accounts.splice(index, 1);
    return success(undefined, '账号已注销');
  },
};

/** Binds a number to a WeChat or Apple sign-in: an existing account, or a new one with the nick name. */
function bind(book: AccountBook, request: SampleRequest, link: (account: Account) => string | null): Answer {
  const username = field(request, 'username');
  const nick_name = field(request, 'nick_name');
  if (!PHONE.test(username)) return refusal(400, '手机号码格式不正确');
  if (!nick_name) return refusal(400, '用户名不能为空');
  // The code is used up here, before link runs. If link then refuses, the form needs a newly
  // requested code.
  const refused = checkCode(book, request, 'validateCode', username, ['SendCodeForBindPhone']);
  if (refused) return refused;
  // A new account has neither a WeChat nor an Apple id, so link can refuse only an account that
  // existed before.
  const account = byPhone(book, username) ?? newAccount(book, { username, nick_name });
  const linkRefused = link(account);
  if (linkRefused) return refusal(400, linkRefused);
  return signedIn(account, request.origin, '绑定成功');
}

/**
 * Each name is both a form field and a key of Account, which lets savePersonInfo copy them in a
 * loop.
 */
const PROFILE_TEXTS = ['gender', 'nick_name', 'experience', 'identify_tag', 'introduction'] as const;

/** The profile post: the signed-in account's texts, and a new portrait when a file part came. */
function savePersonInfo(book: AccountBook, request: SampleRequest): Answer {
  const account = book.accounts.find((a) => a.id === accountIdOfRequest(request));
  if (!account) return refusal(401, '登录已失效，请重新登录');
  // A form without the field keeps the stored name and passes the checks below, while a field sent
  // blank is refused.
  const nick_name = request.form.nick_name === undefined ? account.nick_name : field(request, 'nick_name');
  if (!nick_name.trim()) return refusal(400, '用户名不能为空');
  // Length counts UTF-16 units, blanks included: a Chinese character in common use counts as one,
  // most emoji as two.
  if (nick_name.length > 10) return refusal(400, '用户名不能大于10个字符');
  if (field(request, 'introduction').length > 100) return refusal(400, '一句话介绍不能超过100个字');
  for (const name of PROFILE_TEXTS)
    if (request.form[name] !== undefined) account[name] = field(request, name);
  const portrait = request.files.portrait_url;
  if (portrait) {
    if (portrait.size === 0 || !/^image\//.test(portrait.type)) return refusal(400, '头像图片无法识别');
    // The random part gives each upload a new path, so a client sees the picture's address change.
    // The uploaded bytes are not stored here.
    account.portrait = `/photoresource/portrait-${account.id}-${randomUUID().slice(0, 8)}.png`;
  }
  return success(
    {
      nick_name: account.nick_name,
      gender: account.gender,
      experience: account.experience,
      identify_tag: account.identify_tag,
      introduction: account.introduction,
      portrait_url: account.portrait === 'None' ? 'None' : url(request.origin, account.portrait),
    },
    '个人信息已保存',
  );
}

/**
 * Handlers by endpoint name and method. The device, behaviour and collection posts are
 * acknowledged without changing the book, so a posted collection doesn't come back at the next
 * sign-in.
 */
export const accountHandlers: Handlers = {
  personinfo: { POST: (request) => savePersonInfo(bookOf(request.session), request) },
  register: {
    POST: (request) => {
      // An unknown type finds no handler and is refused before a book is made for the session.
      const handler = forms[field(request, 'type')];
      return handler ? handler(bookOf(request.session), request) : refusal(400, '不支持的操作');
    },
  },
  'refresh-token': {
    POST: (request) => {
      const token = field(request, 'token');
      if (!token) return refusal(400, '缺少登录凭证');
      // Refusals of the token service come as HTTP 400 with its own body, not the envelope.
      if (token === EXPIRED_TOKEN)
        return { status: 400, json: { non_field_errors: ['Signature has expired.'] } };
      if (!isSampleToken(token))
        return { status: 400, json: { non_field_errors: ['Error decoding signature.'] } };
      // A sample account's token stays that account's; the new token is a top-level member.
      const id = accountIdOfToken(token);
      // The dashes are taken out because the token pattern allows only hex digits after -r.
      // Renewing again replaces the suffix and doesn't lengthen the token. The other form has a
      // dash as its ninth random character with a hex digit after it, so it cannot be mistaken for
      // an account's token.
      const renewed =
        id === null
          ? `${TOKEN_PREFIX}${randomUUID().slice(0, 12)}`
          : `${TOKEN_PREFIX}${id}-r${randomUUID().replaceAll('-', '').slice(0, 12)}`;
      return { json: { code: 200, msg: '登录状态已更新', token: renewed } };
    },
  },
  deviceinfo: { POST: () => success(undefined, '设备信息已记录') },
  behavior: { POST: () => success(undefined, '使用记录已上传') },
  collection: { POST: (request) => requireSignIn(request) ?? success(undefined, '收藏已同步') },
};
