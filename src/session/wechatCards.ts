// The share cards of WeChat: which page or mini-program page each category opens, with its title.
// Loaded with the first share (Wechat.ts), not with the first screen.

import { settings } from '../config/settings';
import { articleIdToString } from '../lib/textConverters';
import { getPlatform } from '../platform';
import type {
  WechatFileSource,
  WechatImage,
  WechatMessage,
  WechatScene,
} from '../platform/wechat/definitions';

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

export async function shareArticleToSessionByWebPage(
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

export async function sharePenYouQuanByUrl(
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
export async function shareMiniProgram(category: string, thumbnail: Uint8Array, id: number): Promise<void> {
  const page = own(MINI_PROGRAM_PAGES, category);
  if (!page) return;
  // WeChat wants a picture suffix here; it reads the bytes whatever the label says.
  await sendMiniProgram(`${page.path}${id}`, page.title, {
    kind: 'bytes',
    bytes: thumbnail,
    suffix: '.jpeg',
  });
}

export async function shareMiniProgramByUrl(category: string, thumbnail: string, id: number): Promise<void> {
  const page = own(MINI_PROGRAM_URL_PAGES, category);
  if (!page) return;
  await sendMiniProgram(page.withId ? `${page.path}${id}` : page.path, page.title, network(thumbnail));
}

/** A video card. */
export async function shareItemMiniProgram(
  category: string,
  cover: string,
  title: string,
  id: number,
): Promise<void> {
  // The mini program reads the doubled ampersand.
  const path = `pages/socialPage/videoPlayer?id=${id}&&category=${encodeURIComponent(category)}`;
  await sendMiniProgram(path, title, network(cover));
}

/** `file`: the absolute path (or URI) of the exported document. */
export async function sharePDF(file: string, title: string): Promise<void> {
  await sendFile({ kind: 'path', path: file, suffix: 'pdf' }, `${title}.pdf`);
}

export async function shareWord(file: string, title: string): Promise<void> {
  await sendFile({ kind: 'path', path: file, suffix: 'docx' }, `${title}.docx`);
}

/** `suffix` without the dot. */
export async function shareFile(bytes: Uint8Array, title: string, suffix: string): Promise<void> {
  await sendFile({ kind: 'bytes', bytes, suffix }, title);
}

export async function shareImageToSessionByUrl(url: string): Promise<void> {
  await sendImage(url, 'session');
}

export async function sharePenYouQuan(url: string): Promise<void> {
  await sendImage(url, 'timeline');
}

export async function shareText(text: string): Promise<void> {
  await send({ kind: 'text', text, title: text, description: text, scene: 'session' });
}
