/*
 * Runs the layer-check script as a separate Node process over small source trees in temporary
 * directories, then compares its exit status and error lines with the expected ones. A shared set
 * of target modules goes into every tree, so each case adds just the files whose imports it is
 * about. The failing cases each expect one exact message, and the last test expects silence and
 * status 0.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';

/**
 * Resolved against the working directory, so the tests have to be started from the folder that
 * holds scripts.
 */
const SCRIPT = resolve('scripts/check-layers.mjs');

// Targets every case may import: one module per layer that the fixtures point at.
const TARGETS: Record<string, string> = {
  'src/platform/index.ts': 'export const platform = 1;\n',
  'src/Model/userModel.ts': 'export const model = 1;\n',
  'src/Primitives/Overlay.tsx': 'export const Toast = 1;\n',
  'src/Global/Utility.ts': 'export const Utility = 1;\n',
  'src/Widgets/AppBars.tsx': 'export const AppBars = 1;\n',
  'src/Shell/Router.tsx': 'export const Router = 1;\n',
};

/**
 * Filled by run and emptied after each test, so a directory is removed even when an assertion
 * fails.
 */
let roots: string[] = [];

function run(files: Record<string, string>) {
  const root = mkdtempSync(join(tmpdir(), 'layers-'));
  roots.push(root);
  // The case's files are spread last, so one with the same path as a target would replace it.
  for (const [path, text] of Object.entries({ ...TARGETS, ...files })) {
    // The recursive option also keeps this from throwing when the folder exists already, as
    // src/Model does once userModel.ts is written.
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  }
  // Uses the Node binary that runs the tests. A non-zero exit does not throw here but arrives as
  // status, and the encoding makes stderr a string that can be split.
  const result = spawnSync(process.execPath, [SCRIPT, root], { encoding: 'utf8' });
  // The first stderr line is dropped as a heading and the rest are trimmed, so each entry is one
  // bare message. Empty stderr gives an empty list.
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
      'a model importing a widget',
      'src/Model/a.ts',
      "import { model } from './userModel';\nimport { AppBars } from '../Widgets/AppBars';\n",
      'src/Model/a.ts:2: network and models imports widgets (src/Widgets/AppBars.tsx)',
    ],
    [
      'a model importing the session for types only',
      'src/Model/a.ts',
      "import type { Utility } from '../Global/Utility';\n",
      'src/Model/a.ts:1: network and models imports session and app objects (src/Global/Utility.ts)',
    ],
    [
      'the session loading a widget lazily',
      'src/Global/a.ts',
      "export async function f() {\n  return (await import('../Widgets/AppBars')).AppBars;\n}\n",
      'src/Global/a.ts:2: session and app objects imports widgets (src/Widgets/AppBars.tsx)',
    ],
    [
      'a re-export of a screen from a widget, over several lines',
      'src/Widgets/a.ts',
      "export {\n  Router,\n} from '../Shell/Router';\n",
      'src/Widgets/a.ts:3: widgets imports screens (src/Shell/Router.tsx)',
    ],
    [
      'a primitive importing the session',
      'src/Primitives/a.tsx',
      "import '../Global/Utility';\n",
      'src/Primitives/a.tsx:1: ui primitives imports session and app objects (src/Global/Utility.ts)',
    ],
    [
      'the platform importing a model',
      'src/platform/a.ts',
      "import { model } from '../Model/userModel';\n",
      'src/platform/a.ts:1: platform imports network and models (src/Model/userModel.ts)',
    ],
    [
      'a file in a folder no layer names',
      'src/Extras/a.ts',
      "import { model } from '../Model/userModel';\n",
      'src/Extras/a.ts: in no layer (add its folder to LAYERS in scripts/check-layers.mjs)',
    ],
    [
      'an import that resolves to no file',
      'src/Model/a.ts',
      "import { gone } from './gone';\n",
      "src/Model/a.ts:1: cannot resolve './gone'",
    ],
  ])('fails on %s, naming the file, the line and both layers', (_case, path, text, problem) => {
    const { status, problems } = run({ [path]: text });
    expect(status).toBe(1);
    // Matches a whole message, not a part of one, but tolerates further messages beside it.
    expect(problems).toContain(problem);
  });

  it('passes imports that point down or stay in their layer, and commented-out ones', () => {
    const { status, problems } = run({
      'src/Shell/a.tsx':
        "import { AppBars } from '../Widgets/AppBars';\nconst r = () => import('./Router');\n",
      'src/Widgets/a.tsx':
        "import { Utility } from '../Global/Utility';\nimport { AppBars } from './AppBars';\n",
      'src/Global/a.ts':
        "import { Toast } from '../Primitives/Overlay';\nimport { model } from '../Model/userModel';\n",
      'src/Model/a.ts':
        "// import { AppBars } from '../Widgets/AppBars';\n/* import('../Shell/Router') */\nconst u = 'http://x/y';\nimport { platform } from '../platform';\n",
    });
    // Compared before the status, so a failure shows the messages instead of a bare exit code. The
    // filter drops blank lines, such as the one a trailing newline leaves.
    expect(problems.filter(Boolean)).toEqual([]);
    expect(status).toBe(0);
  });
});
