import { settings } from '../config/settings';
import { type EndpointKey, endpointPaths } from './endpointPaths';

const paths = endpointPaths;

export type { EndpointKey };

/** Full URL of every endpoint on the API host, keyed by the short endpoint key. */
export const ApiEndpoints: { readonly [K in EndpointKey]: string } = Object.freeze(
  Object.fromEntries(Object.entries(paths).map(([key, path]) => [key, settings.apiHost + path])) as {
    [K in EndpointKey]: string;
  },
);

const keyByPath = new Map<string, EndpointKey>(
  Object.entries(paths).map(([key, path]) => [path, key as EndpointKey]),
);

/** The endpoint key of a URL (any host, query ignored), for logs that must not print the URL itself. */
export function endpointKeyOf(url: string): EndpointKey | undefined {
  let path: string;
  try {
    path = new URL(url, 'http://host.invalid').pathname;
  } catch {
    return undefined;
  }
  return keyByPath.get(path);
}
