// The settings' validator, free of `import.meta.env` so that vite.config.ts can check a mode's
// settings under Node before it builds or serves anything.

export type Env = Record<string, string | boolean | undefined>;

export interface Settings {
  /** Origin of the content API; '' means the page's own origin. */
  apiHost: string;
  websiteHost: string;
  ossHost: string;
  huibenHost: string;
  allowHttp: boolean;
  wechatAppId: string;
  wechatUniversalLink: string;
  wechatMiniProgramId: string;
  shareIdMultiplier: number;
  shareIdOffset: number;
  shareIdAlphabet: string;
  testHooks: boolean;
}

export class SettingsError extends Error {}

/**
 * Gives the trimmed value, or '' when the variable is missing or is a boolean, so callers test one
 * empty case instead of several types.
 */
function text(env: Env, name: string): string {
  const value = env[name];
  return typeof value === 'string' ? value.trim() : '';
}

function origin(env: Env, name: string, allowHttp: boolean, allowEmpty: boolean): string {
  const value = text(env, name).replace(/\/+$/, '');
  if (value === '') {
    if (allowEmpty) return '';
    throw new SettingsError(`${name} must be set`);
  }
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new SettingsError(`${name} is not a URL: ${value}`);
  }
  if (url.protocol !== 'https:' && !(allowHttp && url.protocol === 'http:')) {
    throw new SettingsError(`${name} must be an https origin`);
  }
  // The stripped text is returned, not url.href, which would put a slash back after a bare host.
  return value;
}

function integer(env: Env, name: string): number {
  const value = text(env, name);
  // The pattern has to run first: parseInt alone would read "12px" as 12 and turn an empty text
  // into NaN.
  if (!/^-?\d+$/.test(value)) throw new SettingsError(`${name} must be an integer`);
  return Number.parseInt(value, 10);
}

export function readSettings(env: Env): Settings {
  // Only the exact text "1" turns this on; "true" does not. It is read first because the origin
  // checks below depend on it.
  const allowHttp = text(env, 'VITE_ALLOW_HTTP') === '1';
  const huibenHost = text(env, 'VITE_HUIBEN_HOST');
  // Unlike the other hosts, this one keeps its final slash and must have it; an empty value fails
  // here too.
  if (!huibenHost.endsWith('/')) throw new SettingsError('VITE_HUIBEN_HOST must end in a slash');
  const alphabet = text(env, 'VITE_SHARE_ID_ALPHABET');
  if (alphabet === '' || /\d/.test(alphabet)) {
    throw new SettingsError('VITE_SHARE_ID_ALPHABET must hold characters and no digit');
  }
  return {
    apiHost: origin(env, 'VITE_API_HOST', allowHttp, true),
    websiteHost: origin(env, 'VITE_WEBSITE_HOST', allowHttp, false),
    ossHost: origin(env, 'VITE_OSS_HOST', allowHttp, true),
    huibenHost,
    allowHttp,
    wechatAppId: text(env, 'VITE_WECHAT_APP_ID'),
    wechatUniversalLink: text(env, 'VITE_WECHAT_UNIVERSAL_LINK'),
    wechatMiniProgramId: text(env, 'VITE_WECHAT_MINI_PROGRAM_ID'),
    shareIdMultiplier: integer(env, 'VITE_SHARE_ID_MULTIPLIER'),
    shareIdOffset: integer(env, 'VITE_SHARE_ID_OFFSET'),
    shareIdAlphabet: alphabet,
    testHooks: text(env, 'VITE_TEST_HOOKS') === '1',
  };
}
