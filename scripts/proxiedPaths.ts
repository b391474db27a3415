// What `npm start`, `vite preview` and the benchmark's host pass on to the sample server: the API's
// own paths and the picture hosts that the sample settings put on the app's origin. Matched by whole
// path segments, so that a route of the app sharing a beginning with one ("/huiben_list") stays the
// app's page.
import { endpointPaths } from '../src/api/endpointPaths.ts';

// The fixed-picture bucket ("/photoresource/...", the plan view's default cover at its root) and the
// picture-book pages (VITE_HUIBEN_HOST).
const PICTURE_PATHS = ['/photoresource', '/fengmian.jpg', '/huiben'];

const firstSegment = (path: string) => `/${path.split('/')[1]}`;

/** Each forwarded path: the first segment of every endpoint, then the picture hosts. */
export const PROXIED_PATHS: readonly string[] = [
  ...new Set([...Object.values(endpointPaths).map(firstSegment), ...PICTURE_PATHS]),
];

export const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');

/**
 * One of those paths, alone or followed by "/" or a query. As a key of Vite's `proxy` (a key that
 * starts with "^" is a pattern) it is tested on the request's address, query included.
 */
export const PROXIED_PATTERN = `^(?:${PROXIED_PATHS.map(escapeRegExp).join('|')})(?:[/?]|$)`;

const proxied = new RegExp(PROXIED_PATTERN);

/** Whether a request's address (path and query) goes to the sample server. */
export const isProxied = (address: string): boolean => proxied.test(address);
