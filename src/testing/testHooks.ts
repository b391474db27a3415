// Only test builds include this module: it lets end-to-end tests drive the app.

import { ApiEndpoints, type EndpointKey } from '../api/ApiEndpoints';
import {
  cacheWritesSettled,
  DioHelper,
  NOCONNECTION,
  postsSettled,
  type QueryParams,
} from '../api/DioHelper';
import { Router } from '../app/Router';
import { openRoute, replaceRoute } from '../navigation/Navigation';
import { getPlatform, installPlatform } from '../platform';
import { FakeApple } from '../platform/apple/fake';
import type { Directory } from '../platform/files/definitions';
import { FakeQrScanner } from '../platform/qrScanner/fake';
import { FakeWechat } from '../platform/wechat/fake';
import type { AppObjects } from '../session/AppObjects';
import { AppSetting } from '../session/AppSetting';
import { Global } from '../session/Global';
import { type AudioHooks, audioHooks } from './testAudio';
import type { MenuHostOptions } from './testMenuHost';
import * as photoSheet from './testPhotoSheet';

export interface TestHooks {
  /** The play list and the audio service: `add`, `addAndPlay`, `state()`, `service` (testAudio.ts). */
  audio: AudioHooks;
  /** Untyped on purpose: the tests also open names and arguments that the app would refuse. */
  /** Once the first page has mounted, so that it stays below (the app renders after its session is read). */
  openRoute(name: string, arg?: unknown): Promise<void>;
  replaceRoute(name: string, arg?: unknown): Promise<void>;
  routes(): { name: string; screen: string; argument: string }[];
  getDataWithCache(key: EndpointKey, query?: QueryParams): Promise<unknown>;
  /** The login check of the running app's session. */
  checkUserLogin(hint?: string): boolean;
  /** Stands in for the WeChat app: `installed`, `emitAuth`, `emitShare`, `messages`, `calls`. */
  wechat: FakeWechat;
  /** Stands in for Sign in with Apple: `available`, `answer`, `nonces`. */
  apple: FakeApple;
  /** Stands in for the camera's QR scanner: `scan(code)`, `scanning`, `outcome`. */
  qrScanner: FakeQrScanner;
  /** A bare screen with an item's share-and-download menu open, and its download cards. */
  openShareMenu(options: MenuHostOptions): Promise<void>;
  closeShareMenu(): Promise<void>;
  /** Whether the running app's session holds a signed-in user with a token. */
  signedIn(): boolean;
  /** A file of the files layer: its size and first bytes as text, or null when absent. */
  readFile(directory: Directory, path: string): Promise<{ size: number; head: string } | null>;
  /** Writes a file of `size` bytes through the files layer. */
  writeFile(directory: Directory, path: string, size: number): Promise<void>;
  /** Settles once the start-up routine has finished and every POST it sent has been answered. */
  started(): Promise<void>;
  /** Settles once no POST of the app is on its way. */
  postsSettled(): Promise<void>;
  /** Settles once the response cache has written the answers it has so far to disk. */
  cacheWritesSettled(): Promise<void>;
  /** How many times this run has decided whether to show the privacy notice. */
  policyChecks(): number;
  /** Settles once the latest collection upload check has uploaded, or found nothing to upload. */
  collectionSynced(): Promise<void>;
  /** The photo sheet opened as a screen would (`openPhotoSheet(aspectRatio)`), what its callback got, a fake picker. */
  photoSheet: typeof photoSheet;
}

declare global {
  interface Window {
    __testHooks?: TestHooks;
  }
}

const FIRST_PAGE = 'ion-router-outlet .ion-page';

/** Settles once the page stack shows its first page. */
function firstPageMounted(): Promise<void> {
  if (document.querySelector(FIRST_PAGE)) return Promise.resolve();
  return new Promise((resolve) => {
    const watch = new MutationObserver(() => {
      if (!document.querySelector(FIRST_PAGE)) return;
      watch.disconnect();
      resolve();
    });
    watch.observe(document.body, { childList: true, subtree: true });
  });
}

export function installTestHooks(app: AppObjects): void {
  // None of these has a browser counterpart; the fakes must be in place before the app starts.
  const wechat = new FakeWechat();
  const apple = new FakeApple();
  const qrScanner = new FakeQrScanner();
  installPlatform({ wechat, apple, qrScanner });
  window.__testHooks = {
    audio: audioHooks(app),
    wechat,
    apple,
    qrScanner,
    checkUserLogin: (hint) => AppSetting.CheckUserLogin(app, hint),
    // The menu's screen loads when first opened, as in the app.
    openShareMenu: async (options) => (await import('./testMenuHost')).openMenuHost(app, options),
    closeShareMenu: async () => (await import('./testMenuHost')).closeMenuHost(),
    signedIn: () => app.userProfile.is_logined === true && Boolean(app.userProfile.token),
    photoSheet,
    started: async () => {
      await Global.started;
      await postsSettled();
    },
    postsSettled,
    cacheWritesSettled,
    policyChecks: () => AppSetting.policyChecks,
    collectionSynced: () => app.userCollection.lastSync,
    readFile: async (directory, path) => {
      const bytes = await getPlatform().files.readFile(directory, path);
      return bytes ? { size: bytes.length, head: String.fromCharCode(...bytes.subarray(0, 8)) } : null;
    },
    writeFile: (directory, path, size) =>
      getPlatform().files.writeFile(directory, path, new Uint8Array(size).fill(0x61)),
    openRoute: async (name, arg) => {
      await firstPageMounted();
      (openRoute as (name: string, arg?: unknown) => void)(name, arg);
    },
    replaceRoute: async (name, arg) => {
      await firstPageMounted();
      (replaceRoute as (name: string, arg?: unknown) => void)(name, arg);
    },
    routes: () =>
      [...Router.routes].map(([name, entry]) => ({ name, screen: entry.screen, argument: entry.argument })),
    getDataWithCache: async (key, query) => {
      const result = await DioHelper.getDataWithCache(ApiEndpoints[key], query);
      return result === NOCONNECTION ? 'NOCONNECTION' : result;
    },
  };
}
