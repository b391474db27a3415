/*
 * Runs the layer check script in a child process against small source trees written to temporary
 * directories, then compares its exit status and stderr lines with what the case expects. A tree
 * holds the shared target modules plus the files of the case, so the imports under test can
 * resolve to real files. The failing cases pair one offending file with the exact problem line it
 * must produce; the passing case gathers allowed imports in a single tree. The directories are
 * collected in a module-level list that is emptied after each test.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';

/**
 * Resolved against the working directory, so the tests have to be started from the folder that
 * holds scripts/.
 */
const SCRIPT = resolve('scripts/check-layers.mjs');

// Targets every case may import: one module per layer that the fixtures point at.
const TARGETS: Record<string, string> = {
  'src/platform/index.ts': 'export const platform = 1;\n',
  'src/models/userModel.ts': 'export const model = 1;\n',
  'src/ui/Overlay.tsx': 'export const Toast = 1;\n',
  'src/session/Utility.ts': 'export const Utility = 1;\n',
  'src/components/app-bars/AppBars.tsx': 'export const AppBars = 1;\n',
  'src/features/music/Music.ts': 'export const Music = 1;\n',
  'src/app/Router.tsx': 'export const Router = 1;\n',
};

let roots: string[] = [];

/**
 * Returns the exit status and the problem lines. The first stderr line is dropped and the rest are
 * trimmed, so indentation does not count; an empty stderr splits into one empty string and
 * therefore gives an empty list.
 */
function run(files: Record<string, string>) {
  const root = mkdtempSync(join(tmpdir(), 'layers-'));
  roots.push(root);
  // The case's files come last in the spread, so a case can replace a target, as the passing case
  // does with src/features/music/Music.ts.
  for (const [path, text] of Object.entries({ ...TARGETS, ...files })) {
    // With recursive set, missing parents are made and an existing folder is no error, which
    // matters when two files share one, such as userModel.ts and a.ts in src/models.
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  }
  // The child runs on the same Node binary as the tests, and the call blocks until it exits.
  // Without the encoding, stderr would be a Buffer, which has no split.
  const result = spawnSync(process.execPath, [SCRIPT, root], { encoding: 'utf8' });
  return {
    status: result.status,
    problems: result.stderr
      .split('\n')
      .slice(1)
      .map((line) => line.trim()),
  };
}

afterEach(() => {
  for (const root of roots) rmSync(root, { recursive: true, force: true });
  roots = [];
});

describe('check-layers', () => {
  it.each([
    [
      'a model importing a component',
      'src/models/a.ts',
      "import { model } from './userModel';\nimport { AppBars } from '../components/app-bars/AppBars';\n",
      'src/models/a.ts:2: models imports components (src/components/app-bars/AppBars.tsx)',
    ],
    [
      'a model importing the session for types only',
      'src/models/a.ts',
      "import type { Utility } from '../session/Utility';\n",
      'src/models/a.ts:1: models imports session (src/session/Utility.ts)',
    ],
    [
      'the session loading a component lazily',
      'src/session/a.ts',
      "export async function f() {\n  return (await import('../components/app-bars/AppBars')).AppBars;\n}\n",
      'src/session/a.ts:2: session imports components (src/components/app-bars/AppBars.tsx)',
    ],
    [
      'a re-export of the router from a component, over several lines',
      'src/components/list/a.ts',
      "export {\n  Router,\n} from '../../app/Router';\n",
      'src/components/list/a.ts:3: components imports app (src/app/Router.tsx)',
    ],
    [
      'a ui piece importing the session',
      'src/ui/a.tsx',
      "import '../session/Utility';\n",
      'src/ui/a.tsx:1: ui imports session (src/session/Utility.ts)',
    ],
    [
      'the platform importing a model',
      'src/platform/a.ts',
      "import { model } from '../models/userModel';\n",
      'src/platform/a.ts:1: platform imports models (src/models/userModel.ts)',
    ],
    [
      'a feature importing another feature',
      'src/features/art/a.ts',
      "import { Music } from '../music/Music';\n",
      'src/features/art/a.ts:1: feature art imports feature music (src/features/music/Music.ts); move the shared piece down to components/ or state/',
    ],
    [
      'a file in a folder no layer names',
      'src/Extras/a.ts',
      "import { model } from '../models/userModel';\n",
      'src/Extras/a.ts: in no layer (put it in a folder LAYERS names in scripts/check-layers.mjs)',
    ],
    [
      'a file loose in src/',
      'src/a.ts',
      "import { model } from './models/userModel';\n",
      'src/a.ts: in no layer (put it in a folder LAYERS names in scripts/check-layers.mjs)',
    ],
    [
      'an import that resolves to no file',
      'src/models/a.ts',
      "import { gone } from './gone';\n",
      "src/models/a.ts:1: cannot resolve './gone'",
    ],
    [
      'two folders of one layer importing each other',
      'src/components/list/a.ts',
      "import { AppBars } from '../app-bars/AppBars';\n",
      'folders in a circle: src/components/app-bars, src/components/list (src/components/app-bars -> src/components/list at src/components/app-bars/b.ts:1; src/components/list -> src/components/app-bars at src/components/list/a.ts:1)',
    ],
  ])('fails on %s, naming the file, the line and what it breaks', (_case, path, text, problem) => {
    // The path alone does not pick out the circle case, because the re-export case writes to the
    // same path; the start of the expected problem tells them apart.
    const circle = path === 'src/components/list/a.ts' && problem.startsWith('folders');
    // A circle needs both directions: a.ts in list imports app-bars, and the extra b.ts in
    // app-bars imports list. With a.ts alone the import would be allowed.
    const { status, problems } = run({
      [path]: text,
      ...(circle ? { 'src/components/app-bars/b.ts': "import { a } from '../list/a';\n" } : {}),
    });
    expect(status).toBe(1);
    // On an array this looks for an element equal to the whole string, so path, line number and
    // wording must all match, while further problems may stand beside it.
    expect(problems).toContain(problem);
  });

  it('passes imports that point down, stay in their layer or feature, and commented-out ones', () => {
    const { status, problems } = run({
      'src/app/a.tsx':
        "import { AppBars } from '../components/app-bars/AppBars';\nconst r = () => import('./Router');\n",
      'src/features/music/Music.ts':
        "import { AppBars } from '../../components/app-bars/AppBars';\nexport const Music = AppBars;\n",
      'src/features/music/b.ts': "import { Music } from './Music';\n",
      'src/components/list/a.tsx':
        "import { Utility } from '../../session/Utility';\nimport { AppBars } from '../app-bars/AppBars';\n",
      'src/session/a.ts':
        "import { Toast } from '../ui/Overlay';\nimport { model } from '../models/userModel';\n",
      'src/models/a.ts':
        "// import { AppBars } from '../components/app-bars/AppBars';\n/* import('../app/Router') */\nconst u = 'http://x/y';\nimport { platform } from '../platform';\n",
    });
    // Checked before the status, so that a failure prints the unexpected problems and not just a
    // wrong exit code. The filter drops empty strings, such as the one a final newline leaves.
    expect(problems.filter(Boolean)).toEqual([]);
    expect(status).toBe(0);
  });
});
