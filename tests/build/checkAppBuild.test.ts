// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import {
  checkAppBuild,
  checkBuildChunks,
  checkScreenChunks,
  type MappedChunk,
  readRouteTable,
} from '../../scripts/check-app-build.ts';

// The inlined env as the minifier writes it, and a bundle around it.
const SETTINGS = {
  VITE_API_HOST: 'https://api.example.com',
  VITE_HUIBEN_HOST: 'https://huiben.example.com/',
  VITE_OSS_HOST: 'https://oss.example.com',
  VITE_WEBSITE_HOST: 'https://www.example.com',
  VITE_ALLOW_HTTP: '0',
  VITE_TEST_HOOKS: '0',
};
/**
 * Writes each setting as a name and a backtick string, for example VITE_ALLOW_HTTP:`0`, joined by
 * commas into one object. The SVG namespace after it is a plain http text that must not be
 * reported, as the passing case below shows. `extra` lands behind it, outside the settings.
 */
const bundle = (settings: Record<string, string>, extra = '') =>
  `var e={${Object.entries(settings)
    .map(([k, v]) => `${k}:\`${v}\``)
    .join(',')}};const n='http://www.w3.org/2000/svg';${extra}`;

/**
 * Holds the folder of the running test so that afterEach can delete it. It is not reset
 * afterwards, so a test that makes no folder leaves the old path here, and `force` keeps the
 * second removal from failing.
 */
let dir: string | undefined;
afterEach(() => {
  if (dir) rmSync(dir, { recursive: true, force: true });
});

/**
 * Makes a real folder, because the checks take a path and read from disk. The page always points
 * at assets/index-a1.js, so callers supply a file of that name. Call it once per test: a second
 * call overwrites `dir`, and the first folder would stay behind.
 */
function build(files: Record<string, string>): string {
  dir = mkdtempSync(join(tmpdir(), 'app-build-'));
  mkdirSync(join(dir, 'assets'));
  writeFileSync(join(dir, 'index.html'), '<script type="module" src="/assets/index-a1.js"></script>');
  // Names are relative to the build folder. Only `assets` exists beneath it, so a name in another
  // subfolder would make the write throw.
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
    // Looks for one matching entry, so a row still passes if the same build yields further
    // problems. The passing case above is the one that demands an empty list.
    expect(checkAppBuild(build(files))).toContainEqual(expect.stringContaining(problem));
  });

  it('refuses a folder without a build', () => {
    dir = mkdtempSync(join(tmpdir(), 'app-build-'));
    // The folder exists but is empty. The exact list shows that the check stops at this single
    // problem instead of adding one for each thing it cannot find, and that it returns the problem
    // rather than throwing.
    expect(checkAppBuild(dir)).toEqual([expect.stringContaining('build the app first')]);
  });
});

// A route table as src/app/Router.tsx writes it, and the map of a build of it where each screen loads
// its own chunk and what it shares with the shell.
const ROUTER = `
const table = [
  route('/news_list', 'IndexPage', async () => IndexPageModule),
  route('/wiki_list', 'WikiList', () => import('../features/wiki/WikiList')),
  route(
    '/observation_page',
    'ObservationPage',
    () => import('../features/observations/ObservationPage'),
  ),
  route('/observation_editor', 'ObservationEditor', () => import('../features/observations/ObservationEditor')),
] as const;
`;
/**
 * By default a chunk is no entry, imports nothing and has no other modules. `more` is spread last
 * so that it overrides these defaults.
 */
const chunk = (file: string, modules: string[], more: Partial<MappedChunk> = {}): MappedChunk => ({
  file,
  entry: null,
  imports: [],
  modules,
  others: 0,
  ...more,
});
/**
 * The first screen sits in the main chunk itself, which fits its route: '/news_list' names an
 * already loaded module instead of an import, and is read as inEntry.
 */
const MAIN = chunk('main.js', ['src/boot/main.tsx', 'src/app/IndexPage.tsx', 'src/app/Router.tsx'], {
  entry: 'src/boot/main.tsx',
  others: 40,
});
const WIKI = chunk('WikiList.js', ['src/features/wiki/WikiList.tsx'], {
  entry: 'src/features/wiki/WikiList.tsx',
  imports: ['main.js', 'AppBars.js'],
});
const SHARED = chunk('AppBars.js', ['src/components/app-bars/AppBars.tsx']);
const PAGE = chunk('ObservationPage.js', ['src/features/observations/ObservationPage.tsx'], {
  entry: 'src/features/observations/ObservationPage.tsx',
  imports: ['main.js', 'AppBars.js'],
});
const EDITOR = chunk('ObservationEditor.js', ['src/features/observations/ObservationEditor.tsx'], {
  entry: 'src/features/observations/ObservationEditor.tsx',
  imports: ['main.js'],
});
const BUILD = [MAIN, WIKI, SHARED, PAGE, EDITOR];
/**
 * Only the routes are kept here. That the table reads without problems is checked by the first
 * test below.
 */
const routes = readRouteTable(ROUTER).routes;

describe('checkScreenChunks', () => {
  // Import paths are resolved from the router's folder, src/app, so '../features/wiki/WikiList'
  // becomes 'src/features/wiki/WikiList', without an extension. The route spread over several
  // lines must be read like the one-line ones.
  it('reads every route of the table with its screen file', () => {
    expect(readRouteTable(ROUTER)).toEqual({
      routes: [
        { name: '/news_list', screen: 'IndexPage', file: 'src/app/IndexPage', inEntry: true },
        { name: '/wiki_list', screen: 'WikiList', file: 'src/features/wiki/WikiList', inEntry: false },
        {
          name: '/observation_page',
          screen: 'ObservationPage',
          file: 'src/features/observations/ObservationPage',
          inEntry: false,
        },
        {
          name: '/observation_editor',
          screen: 'ObservationEditor',
          file: 'src/features/observations/ObservationEditor',
          inEntry: false,
        },
      ],
      problems: [],
    });
  });

  // Each row gives the chunks of a build and the exact problems in order: empty chunks first, then
  // the routes in table order. A screen is charged with what its chunk imports as well as what it
  // holds, so moving ObservationEditor.tsx into AppBars.js is reported for '/wiki_list' and
  // '/observation_page', which both import that chunk, but not for the editor's own route.
  it.each<[string, MappedChunk[], string[]]>([
    ['screens apart, sharing the shell and a chunk of shared code', BUILD, []],
    [
      'one chunk for two screens',
      [
        MAIN,
        WIKI,
        SHARED,
        chunk('screens.js', [...PAGE.modules, ...EDITOR.modules], { imports: ['main.js'] }),
        { ...PAGE, modules: [], imports: ['screens.js'] },
        { ...EDITOR, modules: [], imports: ['screens.js'] },
      ],
      [
        'ObservationPage.js: an empty chunk',
        'ObservationEditor.js: an empty chunk',
        '/observation_page: its screen loads screens.js, which holds src/features/observations/ObservationEditor.tsx, the screen of /observation_editor',
        '/observation_editor: its screen loads screens.js, which holds src/features/observations/ObservationPage.tsx, the screen of /observation_page',
      ],
    ],
    [
      'a screen importing another screen’s file',
      [MAIN, WIKI, SHARED, { ...PAGE, imports: ['main.js', 'ObservationEditor.js'] }, EDITOR],
      [
        '/observation_page: its screen loads ObservationEditor.js, which holds src/features/observations/ObservationEditor.tsx, the screen of /observation_editor',
      ],
    ],
    [
      'a shared chunk holding a screen',
      [
        MAIN,
        WIKI,
        { ...SHARED, modules: [...SHARED.modules, ...EDITOR.modules] },
        PAGE,
        { ...EDITOR, modules: [], imports: ['AppBars.js'] },
      ],
      [
        'ObservationEditor.js: an empty chunk',
        '/wiki_list: its screen loads AppBars.js, which holds src/features/observations/ObservationEditor.tsx, the screen of /observation_editor',
        '/observation_page: its screen loads AppBars.js, which holds src/features/observations/ObservationEditor.tsx, the screen of /observation_editor',
      ],
    ],
    [
      'a screen in the first bundle',
      [{ ...MAIN, modules: [...MAIN.modules, ...WIKI.modules] }, SHARED, PAGE, EDITOR],
      [
        '/news_list: its screen loads main.js, which holds src/features/wiki/WikiList.tsx, the screen of /wiki_list',
      ],
    ],
    [
      'a chunk that only re-exports from another',
      [...BUILD, chunk('p-transition.js', [], { imports: ['main.js'] })],
      ['p-transition.js: an empty chunk'],
    ],
    [
      'a screen the build does not hold',
      [MAIN, WIKI, SHARED, PAGE],
      ['/observation_editor: no chunk holds src/features/observations/ObservationEditor'],
    ],
  ])('%s', (_name, chunks, problems) => {
    // With WikiList.tsx moved into main.js, only '/news_list' is reported, although the
    // observation screens import main.js too. The shell is loaded before them in any case, so its
    // contents count against the route that lives in it.
    expect(checkScreenChunks(chunks, routes)).toEqual(problems);
  });

  it('refuses a route whose screen comes through a module of several screens', () => {
    // The extra route is appended after the table's closing `] as const;` and is still found, so
    // the reader works on the text of the source and does not run it. `observation` need not exist
    // for this reason.
    const grouped = `${ROUTER}  route('/observation_details', 'ObservationDetails', async () => ({
    default: (await observation()).ObservationDetails,
  })),\n`;
    // The four routes of the table add no problem of their own, so the list holds just the
    // appended one.
    expect(readRouteTable(grouped).problems).toEqual([
      "/observation_details: its screen is not loaded as () => import('…/ObservationDetails')",
    ]);
  });

  it('refuses a build without its map of chunks', () => {
    // This folder would pass checkAppBuild, so the one problem comes from the absent map alone. It
    // is returned as a text, as the other checks do, and not thrown.
    expect(checkBuildChunks(build({ 'assets/index-a1.js': bundle(SETTINGS) }), ROUTER)).toEqual([
      expect.stringContaining('the build wrote no map of its chunks'),
    ]);
  });
});
