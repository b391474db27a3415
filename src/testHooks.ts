// Only test builds include this module: it lets end-to-end tests drive the app.
import { openRoute, replaceRoute } from './Global/Navigation';
import { Router } from './Global/Router';
import { ApiEndpoints, type EndpointKey } from './Network/ApiEndpoints';
import { DioHelper, NOCONNECTION, type QueryParams } from './Network/DioHelper';

export interface TestHooks {
  openRoute: typeof openRoute;
  replaceRoute: typeof replaceRoute;
  routes(): { name: string; screen: string; argument: string }[];
  getDataWithCache(key: EndpointKey, query?: QueryParams): Promise<unknown>;
}

declare global {
  interface Window {
    __testHooks?: TestHooks;
  }
}

export function installTestHooks(): void {
  window.__testHooks = {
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
