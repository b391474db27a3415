// `npm run check:build`: the app build (dist/, what Capacitor ships) must hold no test hooks and
// must talk to https origins only. Test builds go elsewhere (dist-test/).
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { pathToFileURL } from 'node:url';

// What only a test build carries: the window global, its installer and the chunk holding the fakes.
const HOOK_MARKERS = ['__testHooks', 'installTestHooks'];
const HOOK_FILE = /testHooks/i;
// Vite inlines the mode's env as an object literal; the minifier may quote with any of three marks.
const INLINED_SETTING = /\b(VITE_[A-Z0-9_]+):\s*(["'`])(.*?)\2/g;
const ORIGIN_SETTINGS = ['VITE_API_HOST', 'VITE_WEBSITE_HOST', 'VITE_OSS_HOST', 'VITE_HUIBEN_HOST'];

function files(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    return entry.isDirectory() ? files(path) : [path];
  });
}

/** What is wrong with the app build in `dir`; empty when it may ship. */
export function checkAppBuild(dir: string): string[] {
  if (!existsSync(join(dir, 'index.html')))
    return [`no ${dir}/index.html: build the app first (npm run build)`];
  const problems: string[] = [];
  const settings = new Map<string, string>();
  for (const path of files(dir)) {
    const name = relative(dir, path);
    if (HOOK_FILE.test(name)) problems.push(`${name}: a test-hooks chunk`);
    if (!/\.(m?js|html)$/.test(path)) continue;
    const text = readFileSync(path, 'utf8');
    for (const marker of HOOK_MARKERS) if (text.includes(marker)) problems.push(`${name}: holds ${marker}`);
    for (const [, key, , value] of text.matchAll(INLINED_SETTING)) settings.set(key, value);
  }
  if (!settings.has('VITE_API_HOST')) {
    problems.push('no inlined settings found (VITE_API_HOST): cannot tell which origins the build uses');
    return problems;
  }
  if (settings.get('VITE_TEST_HOOKS') === '1') problems.push('VITE_TEST_HOOKS is 1');
  if (settings.get('VITE_ALLOW_HTTP') === '1') problems.push('VITE_ALLOW_HTTP is 1: plain http allowed');
  if (!settings.get('VITE_API_HOST')?.startsWith('https://'))
    problems.push(
      `VITE_API_HOST is "${settings.get('VITE_API_HOST')}": a phone needs the API's https origin`,
    );
  for (const key of ORIGIN_SETTINGS) {
    if (settings.get(key)?.startsWith('http://')) problems.push(`${key} is plain http: ${settings.get(key)}`);
  }
  return problems;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const dir = process.argv[2] ?? 'dist';
  const problems = checkAppBuild(dir);
  for (const problem of problems) console.error(`app build: ${problem}`);
  if (problems.length > 0) process.exit(1);
  console.log(`app build (${dir}): no test hooks, https origins only`);
}
