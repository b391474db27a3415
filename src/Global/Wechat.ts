// The one door to WeChat: registration, sign-in authorisation and every share card of the app.

import { Loading } from '../Primitives/Overlay';
import { getPlatform } from '../platform';
import type {
  WechatFileSource,
  WechatImage,
  WechatMessage,
  WechatPlatform,
  WechatResponse,
  WechatScene,
} from '../platform/wechat/definitions';
import { settings } from './settings';
// Straight from the helpers, not through Utility: Utility itself uses this module.
import { articleIdToString } from './textHelpers';

export type { WechatAuthResponse, WechatResponse } from '../platform/wechat/definitions';

const AUTH_SCOPE = 'snsapi_userinfo';

const WEB_PAGE_PATHS: Record<string, { path: string; chat: boolean }> = {
  news: { path: '/website/article.html', chat: true },
  kaituo: { path: '/website/yuanfang.html', chat: true },
  lessonplan: { path: '/website/lessonplan.html', chat: false },
};

/** Cards with picture bytes: the page path (the id follows it) and the title. */
const MINI_PROGRAM_PAGES: Record<string, { path: string; title: string }> = {
  observation: {
    path: 'pages/materialPage/observation/observationSingle?id=',
    title: '分享给你一篇观察记录',
  },
  observationContribution: {
    path: 'pages/materialPage/observation/observationContribution?id=',
    title: '这是我写的观察记录',
  },
  lessonContribution: {
    path: 'pages/materialPage/lessonPlan/lessonContribution?id=',
    title: '这是我写的教案',
  },
  news: { path: 'pages/index/newsDetails?id=', title: '' },
  huiben: { path: 'pages/materialPage/huiben/huibenSingle?id=', title: '给你推荐一个绘本：' },
  kaituo: { path: 'pages/materialPage/kaituoshiye/kaituoshiyeSingle?id=', title: '站在高处，眺望远方...' },
  easydraw: { path: 'pages/materialPage/draw/easyDrawSingle?id=', title: '手把手教你画' },
  modelarticle: {
    path: 'pages/materialPage/modelArticle/modelArticleSingle?id=',
    title: '可以参考一下这个：',
  },
  handware: { path: 'pages/materialPage/handWare/handwareSingle?id=', title: '这个手工有点意思' },
  siwei: { path: 'pages/materialPage/handWare/handwareSingle?id=', title: '分享一个思维开拓的素材...' },
  lessonplan: { path: 'pages/materialPage/lessonPlan/lessonPlanSingle?id=', title: '分享给你一篇教案' },
};

/** Cards with a network thumbnail; an index page takes no id. */
const MINI_PROGRAM_URL_PAGES: Record<string, { path: string; title: string; withId: boolean }> = {
  easydraw: { path: 'pages/materialPage/draw/easyDrawSingle?id=', title: '手把手教你画', withId: true },
  kaituo: {
    path: 'pages/materialPage/kaituoshiye/kaituoshiyeSingle?id=',
    title: '站在高处，眺望远方...',
    withId: true,
  },
  pptsucai: { path: 'pages/materialPage/courseWare/pptSucai?id=', title: '这个PPT做的很好看', withId: true },
  drawlibrary: { path: 'pages/materialPage/draw/drawLibraryIndex', title: '这里有好多画', withId: false },
  dianzisucai: {
    path: 'pages/materialPage/courseWare/dianzisucai?id=',
    title: '海量素材等你来下...',
    withId: true,
  },
  soundlibrary: {
    path: 'pages/materialPage/soundLibrary/soundLibraryIndex',
    title: '找伴奏，配乐，来这里...',
    withId: false,
  },
};

const own = <T>(table: Record<string, T>, key: string): T | undefined =>
  Object.hasOwn(table, key) ? table[key] : undefined;

const network = (url: string): WechatImage => ({ kind: 'network', url });

function randomState(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

// Shares report nothing back: WeChat refusing or the user cancelling is not the caller's concern.
async function send(message: WechatMessage): Promise<void> {
  try {
    await getPlatform().wechat.share(message);
  } catch {
    // Ignored on purpose, as WeChat's own answer to a share is.
  }
}

/** The web-page link of an item; undefined when the id cannot be scrambled. */
function webPageLink(path: string, id: number): string | undefined {
  try {
    return `${settings.websiteHost}${path}?id=${articleIdToString(id)}`;
  } catch {
    return undefined;
  }
}

function sendMiniProgram(path: string, title: string, thumbnail: WechatImage): Promise<void> {
  return send({
    kind: 'miniProgram',
    webPageUrl: settings.websiteHost,
    miniProgramType: 'release',
    userName: settings.wechatMiniProgramId,
    path,
    title,
    withShareTicket: false,
    thumbnail,
    compressThumbnail: true,
  });
}

function sendImage(url: string, scene: WechatScene): Promise<void> {
  return send({
    kind: 'image',
    source: network(url),
    thumbnail: network(url),
    scene,
    compressThumbnail: true,
  });
}

function sendFile(source: WechatFileSource, title: string): Promise<void> {
  return send({ kind: 'file', source, title, description: '', scene: 'session', compressThumbnail: true });
}

// The response stream: one subscription to the SDK, shared by every listener of the app.
const listeners = new Set<(response: WechatResponse) => void>();
let attached: { layer: WechatPlatform; detach: () => void } | undefined;
/** The state of the sign-in request still waiting for its answer. */
let pendingState: string | undefined;

function dispatch(response: WechatResponse): void {
  if (response.kind === 'auth') {
    // Only the answer to our latest request counts, and only once.
    if (pendingState === undefined || response.state !== pendingState) return;
    pendingState = undefined;
  }
  for (const listener of [...listeners]) listener(response);
}

export class Wechat {
  static async registerApp(): Promise<void> {
    await getPlatform().wechat.registerApp({
      appId: settings.wechatAppId,
      universalLink: settings.wechatUniversalLink,
    });
  }

  static async iSWechatInstalled(): Promise<boolean> {
    const installed = await getPlatform().wechat.isInstalled();
    console.log(`是否安装了微信：${installed}`);
    return installed;
  }

  /**
   * Asks WeChat for a sign-in authorisation with a fresh state. The answer arrives on
   * `onResponse`; an auth answer that does not echo this state is dropped there.
   */
  static async getCode(): Promise<void> {
    const state = randomState();
    pendingState = state;
    await getPlatform().wechat.sendAuth({ scope: AUTH_SCOPE, state });
  }

  /**
   * Every answer of WeChat (sign-in and shares) for as long as the listener stays subscribed.
   * Auth answers reach the listeners only when they answer the latest `getCode`, once.
   */
  static onResponse(listener: (response: WechatResponse) => void): () => void {
    // A wrapper per call, so the same function subscribed twice is also called twice.
    const entry = (response: WechatResponse) => listener(response);
    listeners.add(entry);
    const layer = getPlatform().wechat;
    // A swapped layer (tests install fakes) gets the shared subscription anew.
    if (attached?.layer !== layer) {
      attached?.detach();
      attached = { layer, detach: layer.onResponse(dispatch) };
    }
    return () => {
      if (listeners.delete(entry) && listeners.size === 0) {
        attached?.detach();
        attached = undefined;
      }
    };
  }

  /** The login screen calls it when it starts; there is nothing left for it to do. */
  static async getAuthResponseForLogin(_context?: unknown): Promise<void> {}

  static async shareArticleToSessionByWebPage(
    category: string,
    thumbnail: string,
    id: number,
    title: string,
    description?: string,
  ): Promise<void> {
    const page = own(WEB_PAGE_PATHS, category);
    if (!page?.chat) return;
    const link = webPageLink(page.path, id);
    if (link === undefined) return;
    await send({
      kind: 'webPage',
      webpageUrl: link,
      title,
      description: description ?? link,
      thumbnail: network(thumbnail),
      scene: 'session',
      compressThumbnail: true,
    });
  }

  static async sharePenYouQuanByUrl(
    category: string,
    thumbnail: string,
    id: number,
    title: string,
  ): Promise<void> {
    const page = own(WEB_PAGE_PATHS, category);
    if (!page) return;
    const link = webPageLink(page.path, id);
    if (link === undefined) return;
    await send({
      kind: 'webPage',
      webpageUrl: link,
      title,
      description: link,
      thumbnail: network(thumbnail),
      scene: 'timeline',
      compressThumbnail: true,
    });
  }

  /** A card with the captured picture; categories without a mini-program page send nothing. */
  static async shareMiniProgram(category: string, thumbnail: Uint8Array, id: number): Promise<void> {
    Loading.dismiss();
    const page = own(MINI_PROGRAM_PAGES, category);
    if (!page) return;
    // WeChat wants a picture suffix here; it reads the bytes whatever the label says.
    await sendMiniProgram(`${page.path}${id}`, page.title, {
      kind: 'bytes',
      bytes: thumbnail,
      suffix: '.jpeg',
    });
  }

  static async shareMiniProgramByUrl(category: string, thumbnail: string, id: number): Promise<void> {
    Loading.dismiss();
    const page = own(MINI_PROGRAM_URL_PAGES, category);
    if (!page) return;
    await sendMiniProgram(page.withId ? `${page.path}${id}` : page.path, page.title, network(thumbnail));
  }

  /** A video card. */
  static async shareItemMiniProgram(
    category: string,
    cover: string,
    title: string,
    id: number,
  ): Promise<void> {
    Loading.dismiss();
    // The mini program reads the doubled ampersand.
    const path = `pages/socialPage/videoPlayer?id=${id}&&category=${encodeURIComponent(category)}`;
    await sendMiniProgram(path, title, network(cover));
  }

  /** `file`: the absolute path (or URI) of the exported document. */
  static async sharePDF(file: string, title: string): Promise<void> {
    await sendFile({ kind: 'path', path: file, suffix: 'pdf' }, `${title}.pdf`);
  }

  static async shareWord(file: string, title: string): Promise<void> {
    await sendFile({ kind: 'path', path: file, suffix: 'docx' }, `${title}.docx`);
  }

  /** `suffix` without the dot. */
  static async shareFile(bytes: Uint8Array, title: string, suffix: string): Promise<void> {
    await sendFile({ kind: 'bytes', bytes, suffix }, title);
  }

  static async shareImageToSessionByUrl(_context: unknown, url: string): Promise<void> {
    await sendImage(url, 'session');
  }

  static async sharePenYouQuan(_context: unknown, url: string): Promise<void> {
    await sendImage(url, 'timeline');
  }

  static async shareText(text: string): Promise<void> {
    await send({ kind: 'text', text, title: text, description: text, scene: 'session' });
  }
}
