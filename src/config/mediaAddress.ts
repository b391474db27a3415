import { settings } from './settings';

/**
 * The address a player or picture view may load: an https URL (http only where the build allows
 * it); a relative address is taken on `base`, the page when no host is set. Anything else
 * (javascript:, data:, file:, an unreadable text) gives undefined.
 */
export function safeMediaUrl(
  address: string | null | undefined,
  base: string = settings.apiHost,
): string | undefined {
  if (typeof address !== 'string' || address.trim() === '') return undefined;
  let url: URL;
  try {
    url = new URL(address.trim(), base || window.location.href);
  } catch {
    return undefined;
  }
  if (url.protocol === 'https:' || (settings.allowHttp && url.protocol === 'http:')) return url.href;
  return undefined;
}
