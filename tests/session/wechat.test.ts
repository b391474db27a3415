/*
 * Checks what the Wechat session class hands to the platform's WeChat layer and what it lets back
 * through. A FakeWechat, new for each test, records messages, calls and sign-in requests. For
 * shares, a test awaits a Wechat call and compares the recorded message; for answers, it
 * subscribes, usually requests a code, lets the fake emit a response and looks at what the
 * subscriber received. Subscriptions are ended before the platform is reset, because Wechat itself
 * lives on from test to test. The browser test installs webWechat in place of the fake.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settings } from '../../src/config/settings';
import { installPlatform, resetPlatform } from '../../src/platform';
import type { WechatMessage, WechatResponse } from '../../src/platform/wechat/definitions';
import { FakeWechat } from '../../src/platform/wechat/fake';
import { webWechat } from '../../src/platform/wechat/web';
import { Wechat } from '../../src/session/Wechat';
import { Loading } from '../../src/ui/Overlay';

let fake: FakeWechat;
const unsubscribers: (() => void)[] = [];

beforeEach(() => {
  fake = new FakeWechat();
  installPlatform({ wechat: fake });
});

afterEach(() => {
  // splice(0) empties the list while handing over its entries, so the next test does not end the
  // same subscriptions again. This runs while the test's own platform is still installed.
  for (const unsubscribe of unsubscribers.splice(0)) unsubscribe();
  resetPlatform();
  vi.restoreAllMocks();
});

/**
 * Returns a live array: answers that arrive later appear in it, so a test can subscribe first and
 * check afterwards.
 */
function subscribe(): WechatResponse[] {
  const seen: WechatResponse[] = [];
  unsubscribers.push(Wechat.onResponse((response) => seen.push(response)));
  return seen;
}

/**
 * Checks the count before returning the message, so a share that goes out twice fails here too.
 */
const only = (): WechatMessage => {
  expect(fake.messages).toHaveLength(1);
  return fake.messages[0]!;
};

/** The scrambled id hides the digits of id * multiplier + offset among letters. */
function idOfLink(link: string, path: string): number {
  const prefix = `${settings.websiteHost}${path}?id=`;
  expect(link.startsWith(prefix)).toBe(true);
  const token = link.slice(prefix.length);
  expect(token).toHaveLength(32);
  // Undoes the arithmetic: the digits read as one number, less the offset, divided by the
  // multiplier, give back the id, such as 35. The filler must therefore hold no digit of its own,
  // or another id would come out.
  return (Number(token.replace(/\D/g, '')) - settings.shareIdOffset) / settings.shareIdMultiplier;
}

/**
 * The fields that the mini-program cards have in common. The tests spread them into a toEqual, so
 * a card with an additional defined field fails as well.
 */
const miniProgramBase = {
  kind: 'miniProgram',
  webPageUrl: settings.websiteHost,
  miniProgramType: 'release',
  userName: settings.wechatMiniProgramId,
  withShareTicket: false,
  compressThumbnail: true,
};

describe('mini-program cards', () => {
  // The first four bytes of the PNG signature. The card is expected to carry them unchanged.
  const bytes = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);

  // The news card goes out with an empty title, and siwei opens the same page as handware,
  // differing in its title alone.
  it.each([
    ['observation', 'pages/materialPage/observation/observationSingle?id=42', '分享给你一篇观察记录'],
    [
      'observationContribution',
      'pages/materialPage/observation/observationContribution?id=42',
      '这是我写的观察记录',
    ],
    ['lessonContribution', 'pages/materialPage/lessonPlan/lessonContribution?id=42', '这是我写的教案'],
    ['news', 'pages/index/newsDetails?id=42', ''],
    ['huiben', 'pages/materialPage/huiben/huibenSingle?id=42', '给你推荐一个绘本：'],
    ['kaituo', 'pages/materialPage/kaituoshiye/kaituoshiyeSingle?id=42', '站在高处，眺望远方...'],
    ['easydraw', 'pages/materialPage/draw/easyDrawSingle?id=42', '手把手教你画'],
    ['modelarticle', 'pages/materialPage/modelArticle/modelArticleSingle?id=42', '可以参考一下这个：'],
    ['handware', 'pages/materialPage/handWare/handwareSingle?id=42', '这个手工有点意思'],
    ['siwei', 'pages/materialPage/handWare/handwareSingle?id=42', '分享一个思维开拓的素材...'],
    ['lessonplan', 'pages/materialPage/lessonPlan/lessonPlanSingle?id=42', '分享给你一篇教案'],
  ])('with picture bytes: %s opens %s titled "%s"', async (category, path, title) => {
    await Wechat.shareMiniProgram(category, bytes, 42);
    expect(only()).toEqual({
      ...miniProgramBase,
      path,
      title,
      // Labelled JPEG although the capture gives PNG bytes.
      thumbnail: { kind: 'bytes', bytes, suffix: '.jpeg' },
    });
  });

  // "constructor" and "toString" are inherited by ordinary objects, so a plain lookup in a table
  // of categories would find something for them. They must count as unknown, both with picture
  // bytes and with an address.
  it.each(['lessonpackage', 'unknown', 'constructor', 'toString'])(
    'sends nothing for %s',
    async (category) => {
      await Wechat.shareMiniProgram(category, bytes, 42);
      await Wechat.shareMiniProgramByUrl(category, 'https://img.example.com/a.png', 42);
      expect(fake.messages).toEqual([]);
    },
  );

  // The two library index pages take no id, so the 7 passed in does not show up in their paths.
  // The other rows append it.
  it.each([
    ['easydraw', 'pages/materialPage/draw/easyDrawSingle?id=7', '手把手教你画'],
    ['kaituo', 'pages/materialPage/kaituoshiye/kaituoshiyeSingle?id=7', '站在高处，眺望远方...'],
    ['pptsucai', 'pages/materialPage/courseWare/pptSucai?id=7', '这个PPT做的很好看'],
    ['drawlibrary', 'pages/materialPage/draw/drawLibraryIndex', '这里有好多画'],
    ['dianzisucai', 'pages/materialPage/courseWare/dianzisucai?id=7', '海量素材等你来下...'],
    ['soundlibrary', 'pages/materialPage/soundLibrary/soundLibraryIndex', '找伴奏，配乐，来这里...'],
  ])('with a network thumbnail: %s opens %s titled "%s"', async (category, path, title) => {
    await Wechat.shareMiniProgramByUrl(category, 'https://img.example.com/a.png', 7);
    expect(only()).toEqual({
      ...miniProgramBase,
      path,
      title,
      thumbnail: { kind: 'network', url: 'https://img.example.com/a.png' },
    });
  });

  it('the video card puts two ampersands before the category', async () => {
    await Wechat.shareItemMiniProgram('lvdong', 'https://img.example.com/v.jpg', '小手拍拍', 9);
    // The path is compared as exact text, so reducing the double ampersand to one fails here. The
    // title is the caller's own, not one chosen by category.
    expect(only()).toEqual({
      ...miniProgramBase,
      path: 'pages/socialPage/videoPlayer?id=9&&category=lvdong',
      title: '小手拍拍',
      thumbnail: { kind: 'network', url: 'https://img.example.com/v.jpg' },
    });
  });

  it.each([
    ['bytes', () => Wechat.shareMiniProgram('news', bytes, 1)],
    ['url', () => Wechat.shareMiniProgramByUrl('easydraw', 'https://img.example.com/a.png', 1)],
    ['video', () => Wechat.shareItemMiniProgram('lvdong', 'https://img.example.com/a.png', '', 1)],
  ])('closes the loading overlay before the %s card goes out', async (_kind, share) => {
    // Both spies still call through, so the real dismissal and the fake's recording take place.
    const dismiss = vi.spyOn(Loading, 'dismiss');
    const shared = vi.spyOn(fake, 'share');
    await share();
    expect(dismiss).toHaveBeenCalled();
    // Vitest numbers the calls of all mocks from one shared counter, so the smaller number belongs
    // to the earlier call, even across two spies.
    expect(dismiss.mock.invocationCallOrder[0]).toBeLessThan(shared.mock.invocationCallOrder[0]!);
  });
});

describe('web-page cards', () => {
  it.each([
    ['news', '/website/article.html'],
    ['kaituo', '/website/yuanfang.html'],
  ])('%s to a chat links %s with the scrambled id', async (category, path) => {
    await Wechat.shareArticleToSessionByWebPage(
      category,
      'https://img.example.com/c.jpg',
      35,
      '标题',
      '摘要',
    );
    const message = only();
    // The link is left out of this match and checked by reading the id back from its token.
    expect(message).toMatchObject({
      kind: 'webPage',
      title: '标题',
      description: '摘要',
      thumbnail: { kind: 'network', url: 'https://img.example.com/c.jpg' },
      scene: 'session',
      compressThumbnail: true,
    });
    expect(idOfLink((message as { webpageUrl: string }).webpageUrl, path)).toBe(35);
  });

  it('a chat card without a description describes itself by its link', async () => {
    // With the fifth argument omitted, the description falls back to the full link, scrambled id
    // included, so it is compared with the link from the same message.
    await Wechat.shareArticleToSessionByWebPage('news', 'https://img.example.com/c.jpg', 35, '标题');
    const message = only() as { webpageUrl: string; description: string };
    expect(message.description).toBe(message.webpageUrl);
  });

  it('a lesson plan has no chat card', async () => {
    // The category does have a timeline card, as the next table shows; it is the chat route that
    // has no page for it.
    await Wechat.shareArticleToSessionByWebPage(
      'lessonplan',
      'https://img.example.com/c.jpg',
      35,
      '标题',
      '摘要',
    );
    expect(fake.messages).toEqual([]);
  });

  it.each([
    ['news', '/website/article.html'],
    ['kaituo', '/website/yuanfang.html'],
    ['lessonplan', '/website/lessonplan.html'],
  ])('%s to the timeline links %s and describes itself by its link', async (category, path) => {
    // This call takes no description at all, which is why the link stands in that field for all
    // three categories.
    await Wechat.sharePenYouQuanByUrl(category, 'https://img.example.com/c.jpg', 8, '标题');
    const message = only() as { webpageUrl: string; description: string };
    expect(message).toMatchObject({
      kind: 'webPage',
      title: '标题',
      scene: 'timeline',
      compressThumbnail: true,
    });
    expect(message.description).toBe(message.webpageUrl);
    expect(idOfLink(message.webpageUrl, path)).toBe(8);
  });

  it('an id the link cannot carry sends nothing instead of throwing', async () => {
    // 10 ** 16 lies above Number.MAX_SAFE_INTEGER, about 9.007 * 10 ** 15, so arithmetic on it is
    // no longer exact and the link could name another record. The call must still resolve, because
    // its callers get no error to handle.
    await expect(Wechat.sharePenYouQuanByUrl('news', '', 10 ** 16, '标题')).resolves.toBeUndefined();
    expect(fake.messages).toEqual([]);
  });
});

describe('files, pictures and text', () => {
  it('sends documents and bytes to a chat with their titles and suffixes', async () => {
    const bytes = new Uint8Array([1, 2, 3]);
    // sharePDF and shareWord append the suffix to the title they are given, so 大班教案 becomes
    // 大班教案.pdf. shareFile takes a title that already ends in its suffix and leaves it as it is.
    await Wechat.sharePDF('/tmp/sample.pdf', '大班教案');
    await Wechat.shareWord('/tmp/sample.docx', '大班教案');
    await Wechat.shareFile(bytes, '儿歌.mp3', 'mp3');
    const common = { kind: 'file', description: '', scene: 'session', compressThumbnail: true };
    expect(fake.messages).toEqual([
      { ...common, source: { kind: 'path', path: '/tmp/sample.pdf', suffix: 'pdf' }, title: '大班教案.pdf' },
      {
        ...common,
        source: { kind: 'path', path: '/tmp/sample.docx', suffix: 'docx' },
        title: '大班教案.docx',
      },
      { ...common, source: { kind: 'bytes', bytes, suffix: 'mp3' }, title: '儿歌.mp3' },
    ]);
  });

  it('sends a network picture, itself its thumbnail, to a chat or the timeline', async () => {
    const url = 'https://img.example.com/poster.png';
    // The first argument is undefined in both calls, and the message is complete without it. The
    // two calls differ in the scene they produce.
    await Wechat.shareImageToSessionByUrl(undefined, url);
    await Wechat.sharePenYouQuan(undefined, url);
    const picture = { kind: 'network', url };
    expect(fake.messages).toEqual([
      { kind: 'image', source: picture, thumbnail: picture, scene: 'session', compressThumbnail: true },
      { kind: 'image', source: picture, thumbnail: picture, scene: 'timeline', compressThumbnail: true },
    ]);
  });

  it('sends text as message, title and description to a chat', async () => {
    // The line break has to survive in all three fields.
    await Wechat.shareText('第一行\n第二行');
    expect(only()).toEqual({
      kind: 'text',
      text: '第一行\n第二行',
      title: '第一行\n第二行',
      description: '第一行\n第二行',
      scene: 'session',
    });
  });

  it('a share the SDK refuses reports nothing', async () => {
    // Replaces share on this test's fake alone. The awaited call still resolves, so a caller
    // cannot tell a refused share from a sent one.
    vi.spyOn(fake, 'share').mockRejectedValue(new Error('refused'));
    await expect(Wechat.shareText('x')).resolves.toBeUndefined();
  });
});

describe('registration and installed check', () => {
  it('registers with the configured id and universal link', async () => {
    await Wechat.registerApp();
    expect(fake.calls).toEqual([
      { name: 'registerApp', appId: settings.wechatAppId, universalLink: settings.wechatUniversalLink },
    ]);
  });

  it('answers and prints whether WeChat is installed', async () => {
    // Keeps the line off the test output and records it, since the printed text is checked besides
    // the returned value.
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    fake.installed = true;
    await expect(Wechat.iSWechatInstalled()).resolves.toBe(true);
    expect(log).toHaveBeenCalledWith('是否安装了微信：true');
  });

  it('a failing SDK fails registration and the installed check', async () => {
    // Unlike a refused share, an SDK error here reaches the caller, who therefore has to handle
    // the rejection.
    fake.failure = new Error('sdk');
    await expect(Wechat.registerApp()).rejects.toThrow('sdk');
    await expect(Wechat.iSWechatInstalled()).rejects.toThrow('sdk');
  });
});

describe('sign-in authorisation', () => {
  it('asks for snsapi_userinfo with a fresh random state each time', async () => {
    await Wechat.getCode();
    await Wechat.getCode();
    // Two requests are needed to see that the state changes. With a fixed state, an answer to the
    // first request could pass for an answer to the second.
    const [first, second] = fake.authRequests;
    expect(first?.scope).toBe('snsapi_userinfo');
    expect(second?.scope).toBe('snsapi_userinfo');
    expect(first?.state).toMatch(/^[0-9a-f]{32}$/);
    expect(second?.state).not.toBe(first?.state);
  });

  it('hands the answer to every subscriber, once', async () => {
    const one = subscribe();
    const two = subscribe();
    await Wechat.getCode();
    // No state is given, so the fake answers with that of the latest request, as the expected
    // value below shows.
    fake.emitAuth({ code: 'c1' });
    // The same answer again: its request is already answered.
    fake.emitAuth({ code: 'c1', state: fake.authRequests[0]!.state });
    const answer = { kind: 'auth', errCode: 0, code: 'c1', state: fake.authRequests[0]!.state };
    expect(one).toEqual([answer]);
    expect(two).toEqual([answer]);
  });

  // Naming state with the value undefined is not the same as leaving it out: here the answer
  // really arrives without one, whereas the later emit without the key gets the state that was
  // requested.
  it.each([
    ['another state', { code: 'x', state: 'forged' }],
    ['no state', { code: 'x', state: undefined }],
  ])('drops an answer with %s', async (_case, answer) => {
    const seen = subscribe();
    await Wechat.getCode();
    // A dropped answer must not use up the open request, or the real answer after it would be
    // dropped too.
    fake.emitAuth(answer);
    expect(seen).toEqual([]);
    // The real answer still gets through.
    fake.emitAuth({ code: 'real' });
    expect(seen).toMatchObject([{ code: 'real' }]);
  });

  it('drops the answer to an older request once a newer one is out', async () => {
    const seen = subscribe();
    await Wechat.getCode();
    const old = fake.authRequests[0]!.state;
    await Wechat.getCode();
    // This state was valid until the second getCode replaced it. One request is open at a time,
    // and the newest wins.
    fake.emitAuth({ code: 'old', state: old });
    fake.emitAuth({ code: 'new' });
    expect(seen).toMatchObject([{ code: 'new' }]);
  });

  it('drops an answer nobody asked for', () => {
    const seen = subscribe();
    // getCode was not called, so there is no open request that the state could match.
    fake.emitAuth({ code: 'x', state: 'whatever' });
    expect(seen).toEqual([]);
  });

  it('passes cancelled answers and share answers on', async () => {
    const seen = subscribe();
    await Wechat.getCode();
    // The fake adds the requested state here as well, so the cancelled answer passes the state
    // check and subscribers learn of it through errCode. The share answer needs no open request:
    // it arrives after the sign-in request has been answered.
    fake.emitAuth({ errCode: -2 });
    fake.emitShare(0);
    expect(seen).toMatchObject([
      { kind: 'auth', errCode: -2 },
      { kind: 'share', errCode: 0 },
    ]);
  });

  it('each subscriber leaves on its own; the last one leaves the SDK', async () => {
    const seenOne: WechatResponse[] = [];
    const seenTwo: WechatResponse[] = [];
    const leaveOne = Wechat.onResponse((response) => seenOne.push(response));
    const leaveTwo = Wechat.onResponse((response) => seenTwo.push(response));
    // Wechat holds one listener at the SDK and passes each answer on to its own subscribers, so
    // two subscriptions still count as one here.
    expect(fake.listenerCount).toBe(1);
    leaveOne();
    // Leaving twice must change nothing. If each call merely lowered a counter, the second would
    // bring it to zero and cut off the subscriber who stayed.
    leaveOne();
    fake.emitShare();
    expect(seenOne).toEqual([]);
    expect(seenTwo).toHaveLength(1);
    leaveTwo();
    expect(fake.listenerCount).toBe(0);
    // A new subscriber after everyone left hears again.
    const seen = subscribe();
    fake.emitShare();
    expect(seen).toHaveLength(1);
  });

  it('a newly installed layer is heard even while an old subscription lingers', () => {
    // This subscription is deliberately left open, so Wechat still has its listener on the first
    // fake when the platform changes.
    subscribe();
    const next = new FakeWechat();
    installPlatform({ wechat: next });
    // Subscribing again makes Wechat move its listener: the new fake is heard, and the old one is
    // left with none.
    const seen = subscribe();
    next.emitShare();
    expect(seen).toHaveLength(1);
    expect(fake.listenerCount).toBe(0);
  });
});

describe('in a browser', () => {
  it('WeChat is not installed and everything else is quietly refused', async () => {
    // Takes the place of the fake from beforeEach; resetPlatform removes it afterwards as usual.
    installPlatform({ wechat: webWechat });
    vi.spyOn(console, 'log').mockImplementation(() => {});
    await expect(Wechat.iSWechatInstalled()).resolves.toBe(false);
    await expect(Wechat.registerApp()).resolves.toBeUndefined();
    await expect(Wechat.getCode()).resolves.toBeUndefined();
    await expect(Wechat.shareText('x')).resolves.toBeUndefined();
    // Even where no answer can come, onResponse has to return a function, since callers run it to
    // clean up.
    const leave = Wechat.onResponse(() => {});
    leave();
  });
});
