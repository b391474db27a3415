// @vitest-environment node
import { join } from 'node:path';
import { loadEnv, resolveConfig } from 'vite';
import { describe, expect, it } from 'vitest';
import { isProxied, PROXIED_PATTERN } from '../../scripts/proxiedPaths.ts';
import { endpointPaths } from '../../src/api/endpointPaths';
import { readSettings } from '../../src/config/readSettings';
import { routeArgumentSpecs } from '../../src/navigation/routes';

const root = join(import.meta.dirname, '..', '..');

describe('what the dev and preview hosts pass on to the sample server', () => {
  it('every endpoint path, with and without a query', () => {
    for (const path of Object.values(endpointPaths)) {
      // The path doubles as the assertion message, since one test loops over all endpoints and
      // would not otherwise say which one failed.
      expect(isProxied(path), path).toBe(true);
      expect(isProxied(`${path}?id=3`), path).toBe(true);
    }
  });

  it('no route of the app, reloaded or typed with its argument', () => {
    // A route that matched the pattern would be sent to the sample server on a reload, and the app
    // would not open there.
    for (const name of Object.keys(routeArgumentSpecs)) {
      expect(isProxied(name), name).toBe(false);
      expect(isProxied(`${name}?arg=3`), name).toBe(false);
      expect(isProxied(`${name}?nav=n1`), name).toBe(false);
    }
  });

  // The near misses fix where a match may end: /huiben/ and /huiben?x=1 are forwarded but
  // /huiben_list is not. /fengmianxjpg shows that the dot is literal, and /fengmian.jpg.map that
  // nothing may follow the extension.
  it.each([
    ['/huiben', true],
    ['/huiben/', true],
    ['/huiben/xiaozhongzi/page-2.jpg', true],
    ['/huiben?x=1', true],
    ['/huiben_list', false],
    ['/huibenshudan_list', false],
    ['/huiben_details?arg=3', false],
    ['/photoresource/banner1.png', true],
    ['/photoresource-x.png', false],
    ['/fengmian.jpg', true],
    ['/fengmian.jpg.map', false],
    ['/fengmianxjpg', false],
    ['/api/v1/nopage/articles?category=news&page_index=1', true],
    ['/apix', false],
    ['/api-token-refresh/', true],
    ['/website/scan', true],
    ['/websites', false],
    ['/', false],
    ['/index.html', false],
    ['/assets/index-abc.js', false],
    ['/media/sample.webm', false],
  ])('%s → %s', (address, forwarded) => {
    expect(isProxied(address)).toBe(forwarded);
  });

  it('the picture hosts of the sample settings', () => {
    // The two hosts are joined differently below: huibenHost already ends in a slash, ossHost does
    // not.
    const { ossHost, huibenHost } = readSettings(loadEnv('sample', root, 'VITE_'));
    expect(isProxied(`${ossHost}/photoresource/jiaoanfengmian.jpg`)).toBe(true);
    expect(isProxied(`${ossHost}/fengmian.jpg`)).toBe(true);
    expect(isProxied(`${huibenHost}xiaozhongzi/page-2.jpg`)).toBe(true);
  });

  it('is the one rule of `vite` and `vite preview`', async () => {
    // Resolves the project's real config without starting a server.
    const config = await resolveConfig({ root, mode: 'sample', logLevel: 'silent' }, 'serve');
    // Comparing the whole key list also rejects a second proxy rule. A missing proxy becomes an
    // empty list and fails as a plain mismatch.
    expect(Object.keys(config.server.proxy ?? {})).toEqual([PROXIED_PATTERN]);
    expect(Object.keys(config.preview.proxy ?? {})).toEqual([PROXIED_PATTERN]);
  });
});
