// Only test builds include this module: it lets end-to-end tests drive the app.
import type { AppObjects } from './Global/AppObjects';
import { AppSetting } from './Global/AppSetting';
import { openRoute, replaceRoute } from './Global/Navigation';
import { Router } from './Global/Router';
import { ApiEndpoints, type EndpointKey } from './Network/ApiEndpoints';
import { DioHelper, NOCONNECTION, type QueryParams } from './Network/DioHelper';
import { installPlatform } from './platform';
import { FakeApple } from './platform/apple/fake';
import { FakeWechat } from './platform/wechat/fake';

export interface TestHooks {
  openRoute: typeof openRoute;
  replaceRoute: typeof replaceRoute;
  routes(): { name: string; screen: string; argument: string }[];
  getDataWithCache(key: EndpointKey, query?: QueryParams): Promise<unknown>;
  /** The login check of the running app's session. */
  checkUserLogin(hint?: string): boolean;
  /** Stands in for the WeChat app: `installed`, `emitAuth`, `emitShare`, `messages`, `calls`. */
  wechat: FakeWechat;
  /** Stands in for Sign in with Apple: `available`, `answer`, `nonces`. */
  apple: FakeApple;
}

declare global {
  interface Window {
    __testHooks?: TestHooks;
  }
}

export function installTestHooks(app: AppObjects): void {
  // Neither has a browser counterpart; the fakes must be in place before the app starts.
  const wechat = new FakeWechat();
  const apple = new FakeApple();
  installPlatform({ wechat, apple });
  window.__testHooks = {
    wechat,
    apple,
    checkUserLogin: (hint) => AppSetting.CheckUserLogin(app, hint),
    openRoute,
    replaceRoute,
    routes: () =>
      [...Router.routes].map(([name, entry]) => ({ name, screen: entry.screen, argument: entry.argument })),
    getDataWithCache: async (key, query) => {
      const result = await DioHelper.getDataWithCache(ApiEndpoints[key], query);
      return result === NOCONNECTION ? 'NOCONNECTION' : result;
    },
  };
}
