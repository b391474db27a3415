// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { checkAppBuild } from '../../scripts/check-app-build.ts';

// The inlined env as the minifier writes it, and a bundle around it.
const SETTINGS = {
  VITE_API_HOST: 'https://api.example.com',
  VITE_HUIBEN_HOST: 'https://huiben.example.com/',
  VITE_OSS_HOST: 'https://oss.example.com',
  VITE_WEBSITE_HOST: 'https://www.example.com',
  VITE_ALLOW_HTTP: '0',
  VITE_TEST_HOOKS: '0',
};
const bundle = (settings: Record<string, string>, extra = '') =>
  `var e={${Object.entries(settings)
    .map(([k, v]) => `${k}:\`${v}\``)
    .join(',')}};const n='http://www.w3.org/2000/svg';${extra}`;

let dir: string | undefined;
afterEach(() => {
  if (dir) rmSync(dir, { recursive: true, force: true });
});

function build(files: Record<string, string>): string {
  dir = mkdtempSync(join(tmpdir(), 'app-build-'));
  mkdirSync(join(dir, 'assets'));
  writeFileSync(join(dir, 'index.html'), '<script type="module" src="/assets/index-a1.js"></script>');
  for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, name), text);
  return dir;
}

describe('checkAppBuild', () => {
  it('passes an app build with https origins and no hooks', () => {
    expect(checkAppBuild(build({ 'assets/index-a1.js': bundle(SETTINGS) }))).toEqual([]);
  });

  it.each([
    [
      'the hooks global',
      { 'assets/index-a1.js': bundle(SETTINGS, 'window.__testHooks={}') },
      'holds __testHooks',
    ],
    [
      'the hooks installer',
      { 'assets/index-a1.js': bundle(SETTINGS, 'import("./t.js").then(m=>m.installTestHooks())') },
      'holds installTestHooks',
    ],
    [
      'a hooks chunk',
      { 'assets/index-a1.js': bundle(SETTINGS), 'assets/testHooks-x9.js': 'export{}' },
      'a test-hooks chunk',
    ],
    [
      'the hooks setting',
      { 'assets/index-a1.js': bundle({ ...SETTINGS, VITE_TEST_HOOKS: '1' }) },
      'VITE_TEST_HOOKS is 1',
    ],
    [
      'plain http allowed',
      { 'assets/index-a1.js': bundle({ ...SETTINGS, VITE_ALLOW_HTTP: '1' }) },
      'VITE_ALLOW_HTTP is 1',
    ],
    [
      'an http API origin',
      { 'assets/index-a1.js': bundle({ ...SETTINGS, VITE_API_HOST: 'http://127.0.0.1:8787' }) },
      'VITE_API_HOST is "http://127.0.0.1:8787"',
    ],
    [
      'a same-origin API',
      { 'assets/index-a1.js': bundle({ ...SETTINGS, VITE_API_HOST: '' }) },
      'VITE_API_HOST is ""',
    ],
    [
      'an http picture host',
      { 'assets/index-a1.js': bundle({ ...SETTINGS, VITE_OSS_HOST: 'http://oss.example.com' }) },
      'VITE_OSS_HOST is plain http',
    ],
    ['no settings to read', { 'assets/index-a1.js': 'console.log(1)' }, 'no inlined settings found'],
  ])('refuses %s', (_name, files, problem) => {
    expect(checkAppBuild(build(files))).toContainEqual(expect.stringContaining(problem));
  });

  it('refuses a folder without a build', () => {
    dir = mkdtempSync(join(tmpdir(), 'app-build-'));
    expect(checkAppBuild(dir)).toEqual([expect.stringContaining('build the app first')]);
  });
});
