// `npm run check:build`: the app build (dist/, what Capacitor ships) must hold no test hooks and
// must talk to https origins only, and each routed screen must load apart from the others. Test
// builds go elsewhere (dist-test/).
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, posix, relative } from 'node:path';
import { pathToFileURL } from 'node:url';

// What only a test build carries: the window global, its installer and the chunk holding the fakes.
const HOOK_MARKERS = ['__testHooks', 'installTestHooks'];
const HOOK_FILE = /testHooks/i;
// Vite inlines the mode's env as an object literal; the minifier may quote with any of three marks.
const INLINED_SETTING = /\b(VITE_[A-Z0-9_]+):\s*(["'`])(.*?)\2/g;
// The build's map of its chunks (vite.config.ts writes it) and the route table it is held to.
export const CHUNK_MAP = '.vite/chunks.json';
const ROUTER = 'src/app/Router.tsx';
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

/** A chunk as the build's map tells it (vite.config.ts, `chunkMap`). */
export interface MappedChunk {
  file: string;
  /** The module it is the entry of, if any. */
  entry: string | null;
  /** The chunks it imports statically. */
  imports: string[];
  /** The app's own modules it holds (paths from the project's root). */
  modules: string[];
  /** How many modules of packages it holds. */
  others: number;
}

export interface ScreenRoute {
  name: string;
  /** The screen's own name in the table. */
  screen: string;
  /** The screen's file without its extension, from the project's root ("src/features/wiki/WikiLibraryLevelZero"). */
  file: string;
  /** The screen comes with the first bundle (the shell), not through an `import()` of its own. */
  inEntry: boolean;
}

/** The route table of src/app/Router.tsx: each route's screen file. */
export function readRouteTable(
  source: string,
  routerDir = 'src/app',
): { routes: ScreenRoute[]; problems: string[] } {
  const routes: ScreenRoute[] = [];
  const problems: string[] = [];
  // `route('/name', 'Screen', loader)` on one line or spread over several.
  const calls = [
    ...source.matchAll(/^\s*route\(\s*'(\/\w+)',\s*'(\w+)',([^\n]*(?:\n(?!\s*route\()[^\n]*)*)/gm),
  ];
  for (const [, name, screen, rest] of calls) {
    const imported = rest.match(/^\s*\(\)\s*=>\s*import\('([^']+)'\)\s*,?\s*\)/)?.[1];
    if (imported) routes.push({ name, screen, file: posix.join(routerDir, imported), inEntry: false });
    else if (/^\s*async \(\) => \w+Module\s*,?\s*\)/.test(rest))
      routes.push({ name, screen, file: posix.join(routerDir, screen), inEntry: true });
    else problems.push(`${name}: its screen is not loaded as () => import('…/${screen}')`);
  }
  const entries = source.match(/^\s*route\(/gm)?.length ?? 0;
  if (entries !== calls.length) problems.push(`${entries - calls.length} route entries that cannot be read`);
  return { routes, problems };
}

const withoutExtension = (id: string) => id.replace(/\.[cm]?[jt]sx?$/, '');

/**
 * What is wrong with the build's chunks: a chunk holding nothing, or a route whose screen's import
 * loads (with the chunks those import statically) another route's screen file. What the shell's
 * screen loads is shared with every screen and counted for the shell only.
 */
export function checkScreenChunks(chunks: readonly MappedChunk[], routes: readonly ScreenRoute[]): string[] {
  const problems: string[] = [];
  const byFile = new Map(chunks.map((chunk) => [chunk.file, chunk]));
  for (const chunk of chunks)
    if (chunk.modules.length === 0 && chunk.others === 0) problems.push(`${chunk.file}: an empty chunk`);

  const screenOf = new Map(routes.map((route) => [route.file, route.name]));
  /** The chunk an `import()` of the file loads: the one it is the entry of, else the one holding it. */
  const chunkOf = (file: string) =>
    chunks.find((chunk) => chunk.entry !== null && withoutExtension(chunk.entry) === file) ??
    chunks.find((chunk) => chunk.modules.some((id) => withoutExtension(id) === file));
  const loads = (start: MappedChunk) => {
    const seen = new Set<string>();
    const visit = (file: string) => {
      if (seen.has(file)) return;
      seen.add(file);
      for (const next of byFile.get(file)?.imports ?? []) visit(next);
    };
    visit(start.file);
    return seen;
  };

  const shell = routes.filter((route) => route.inEntry);
  const shared = new Set<string>();
  for (const route of shell) {
    const chunk = chunkOf(route.file);
    if (chunk) for (const file of loads(chunk)) shared.add(file);
  }
  for (const route of routes) {
    const chunk = chunkOf(route.file);
    if (!chunk) {
      problems.push(`${route.name}: no chunk holds ${route.file}`);
      continue;
    }
    const loaded = loads(chunk);
    for (const file of loaded) {
      if (!route.inEntry && shared.has(file)) continue;
      for (const id of byFile.get(file)?.modules ?? []) {
        const other = screenOf.get(withoutExtension(id));
        if (other !== undefined && other !== route.name)
          problems.push(`${route.name}: its screen loads ${file}, which holds ${id}, the screen of ${other}`);
      }
    }
  }
  return problems;
}

/** The chunk check on the build in `dir`, with the route table read from `router`. */
export function checkBuildChunks(dir: string, routerSource: string): string[] {
  const mapPath = join(dir, CHUNK_MAP);
  if (!existsSync(mapPath)) return [`no ${mapPath}: the build wrote no map of its chunks`];
  const { chunks } = JSON.parse(readFileSync(mapPath, 'utf8')) as { chunks: MappedChunk[] };
  const { routes, problems } = readRouteTable(routerSource);
  if (routes.length === 0) problems.push('no route read from the route table');
  return [...problems, ...checkScreenChunks(chunks, routes)];
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const dir = process.argv[2] ?? 'dist';
  const problems = [...checkAppBuild(dir), ...checkBuildChunks(dir, readFileSync(ROUTER, 'utf8'))];
  for (const problem of problems) console.error(`app build: ${problem}`);
  if (problems.length > 0) process.exit(1);
  console.log(`app build (${dir}): no test hooks, https origins only, each screen in chunks of its own`);
}
