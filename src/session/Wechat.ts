// The one door to WeChat: registration, sign-in authorisation and every share card of the app.

import { settings } from '../config/settings';
import { Notifier } from '../lib/Notifier';
import { getPlatform } from '../platform';
import type { WechatPlatform, WechatResponse } from '../platform/wechat/definitions';
import { Loading } from '../ui/Overlay';

export type { WechatAuthResponse, WechatResponse } from '../platform/wechat/definitions';

const AUTH_SCOPE = 'snsapi_userinfo';

type Cards = typeof import('./wechatCards');

// The card tables come with the first share. Shares report nothing back, a table that did not load neither.
async function withCards(share: (cards: Cards) => Promise<void>): Promise<void> {
  let cards: Cards;
  try {
    cards = await import('./wechatCards');
  } catch {
    console.warn('WeChat share cards not loaded');
    return;
  }
  await share(cards);
}

function randomState(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

// The response stream: one subscription to the SDK, shared by every listener of the app.
const responses = new Notifier<WechatResponse>();
let attached: { layer: WechatPlatform; detach: () => void } | undefined;
/** The state of the sign-in request still waiting for its answer. */
let pendingState: string | undefined;

function dispatch(response: WechatResponse): void {
  if (response.kind === 'auth') {
    // Only the answer to our latest request counts, and only once.
    if (pendingState === undefined || response.state !== pendingState) return;
    pendingState = undefined;
  }
  responses.notify(response);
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
    const unsubscribe = responses.subscribe(listener);
    const layer = getPlatform().wechat;
    // A swapped layer (tests install fakes) gets the shared subscription anew.
    if (attached?.layer !== layer) {
      attached?.detach();
      attached = { layer, detach: layer.onResponse(dispatch) };
    }
    return () => {
      unsubscribe();
      if (responses.listenerCount === 0) {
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
    await withCards((cards) =>
      cards.shareArticleToSessionByWebPage(category, thumbnail, id, title, description),
    );
  }

  static async sharePenYouQuanByUrl(
    category: string,
    thumbnail: string,
    id: number,
    title: string,
  ): Promise<void> {
    await withCards((cards) => cards.sharePenYouQuanByUrl(category, thumbnail, id, title));
  }

  /** A card with the captured picture; categories without a mini-program page send nothing. */
  static async shareMiniProgram(category: string, thumbnail: Uint8Array, id: number): Promise<void> {
    Loading.dismiss();
    await withCards((cards) => cards.shareMiniProgram(category, thumbnail, id));
  }

  static async shareMiniProgramByUrl(category: string, thumbnail: string, id: number): Promise<void> {
    Loading.dismiss();
    await withCards((cards) => cards.shareMiniProgramByUrl(category, thumbnail, id));
  }

  /** A video card. */
  static async shareItemMiniProgram(
    category: string,
    cover: string,
    title: string,
    id: number,
  ): Promise<void> {
    Loading.dismiss();
    await withCards((cards) => cards.shareItemMiniProgram(category, cover, title, id));
  }

  /** `file`: the absolute path (or URI) of the exported document. */
  static async sharePDF(file: string, title: string): Promise<void> {
    await withCards((cards) => cards.sharePDF(file, title));
  }

  static async shareWord(file: string, title: string): Promise<void> {
    await withCards((cards) => cards.shareWord(file, title));
  }

  /** `suffix` without the dot. */
  static async shareFile(bytes: Uint8Array, title: string, suffix: string): Promise<void> {
    await withCards((cards) => cards.shareFile(bytes, title, suffix));
  }

  static async shareImageToSessionByUrl(_context: unknown, url: string): Promise<void> {
    await withCards((cards) => cards.shareImageToSessionByUrl(url));
  }

  static async sharePenYouQuan(_context: unknown, url: string): Promise<void> {
    await withCards((cards) => cards.sharePenYouQuan(url));
  }

  static async shareText(text: string): Promise<void> {
    await withCards((cards) => cards.shareText(text));
  }
}
