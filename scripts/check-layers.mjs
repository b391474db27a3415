// Part of `npm run lint`: every relative import under src/ (static, re-export or dynamic, types
// included) stays in its own layer or points to a lower one; a feature imports no other feature's
// files; and the folders' import graph has no circle. File cycles are Biome's noImportCycles.
// Usage: node scripts/check-layers.mjs [project root]
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { pathToFileURL } from 'node:url';

/** Lowest first; each entry is a folder, and everything below it is of that layer. */
export const LAYERS = [
  { name: 'config', paths: ['src/config/', 'src/assets/'] },
  { name: 'lib', paths: ['src/lib/'] },
  { name: 'platform', paths: ['src/platform/'] },
  { name: 'api', paths: ['src/api/'] },
  { name: 'models', paths: ['src/models/'] },
  { name: 'audio service', paths: ['src/audio/'] },
  { name: 'navigation', paths: ['src/navigation/'] },
  { name: 'ui', paths: ['src/ui/'] },
  { name: 'session', paths: ['src/session/'] },
  { name: 'state', paths: ['src/state/'] },
  { name: 'components', paths: ['src/components/'] },
  { name: 'features', paths: ['src/features/'] },
  { name: 'app', paths: ['src/app/'] },
  { name: 'testing', paths: ['src/testing/'] },
  // The page's entry: paints the first screen before the app and then starts it (main.tsx).
  { name: 'boot', paths: ['src/boot/'] },
];

const FEATURES = 'src/features/';

const SOURCE = /\.(ts|tsx|mts|js|jsx|mjs)$/;
const RESOLVE_SUFFIXES = ['', '.ts', '.tsx', '.mts', '.js', '.jsx', '.mjs', '/index.ts', '/index.tsx'];

/** Index into LAYERS for a path relative to the root ("src/models/x.ts"); -1 when none covers it. */
export function layerOf(path) {
  return LAYERS.findIndex((layer) => layer.paths.some((folder) => path.startsWith(folder)));
}

/** The feature a path belongs to ("src/features/music/x.ts" is "music"), or undefined. */
export function featureOf(path) {
  return path.startsWith(FEATURES) ? path.slice(FEATURES.length).split('/')[0] : undefined;
}

/** The text with comments blanked out (line breaks kept), so a commented import is no import. */
function withoutComments(text) {
  let out = '';
  let state = 'code';
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    const next = text[i + 1];
    if (state === 'code') {
      if (c === '/' && next === '/') state = 'line';
      else if (c === '/' && next === '*') state = 'block';
      else if (c === "'" || c === '"' || c === '`') state = c;
      out += state === 'line' || state === 'block' ? ' ' : c;
    } else if (state === 'line') {
      if (c === '\n') state = 'code';
      out += c === '\n' ? c : ' ';
    } else if (state === 'block') {
      if (c === '*' && next === '/') {
        out += '  ';
        i++;
        state = 'code';
      } else out += c === '\n' ? c : ' ';
    } else {
      // Inside a string: an escape takes the next character; a quote string ends at its line's end.
      out += c;
      if (c === '\\' && i + 1 < text.length) out += text[++i];
      else if (c === state || (c === '\n' && state !== '`')) state = 'code';
    }
  }
  return out;
}

/** Every import specifier of a source text with its 1-based line: static, re-export and import(). */
export function importsOf(text) {
  const code = withoutComments(text);
  const found = [];
  const patterns = [
    /\b(?:import|export)\s+(?:type\s+)?(?:[\w$*{}\s,]+?\s+from\s*)?(['"])([^'"\n]+)\1/g,
    /\bimport\s*\(\s*(['"])([^'"\n]+)\1\s*\)/g,
  ];
  for (const pattern of patterns) {
    for (const match of code.matchAll(pattern)) {
      const at = match.index + match[0].lastIndexOf(match[2]);
      found.push({ specifier: match[2], line: code.slice(0, at).split('\n').length });
    }
  }
  return found.sort((a, b) => a.line - b.line);
}

function sourceFiles(dir) {
  const files = [];
  for (const name of readdirSync(dir).sort()) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) files.push(...sourceFiles(path));
    else if (SOURCE.test(name) && !name.endsWith('.d.ts')) files.push(path);
  }
  return files;
}

function resolveImport(fromFile, specifier) {
  const base = resolve(dirname(fromFile), specifier);
  for (const suffix of RESOLVE_SUFFIXES) {
    const candidate = base + suffix;
    if (existsSync(candidate) && statSync(candidate).isFile()) return candidate;
  }
  return undefined;
}

/** The circles of a graph of folders (Tarjan's strongly connected components), each sorted. */
function circlesOf(graph) {
  const index = new Map();
  const low = new Map();
  const stack = [];
  const onStack = new Set();
  const circles = [];
  let next = 0;
  const visit = (node) => {
    index.set(node, next);
    low.set(node, next++);
    stack.push(node);
    onStack.add(node);
    for (const to of graph.get(node)?.keys() ?? []) {
      if (!index.has(to)) {
        visit(to);
        low.set(node, Math.min(low.get(node), low.get(to)));
      } else if (onStack.has(to)) low.set(node, Math.min(low.get(node), index.get(to)));
    }
    if (low.get(node) !== index.get(node)) return;
    const circle = [];
    let member;
    do {
      member = stack.pop();
      onStack.delete(member);
      circle.push(member);
    } while (member !== node);
    if (circle.length > 1) circles.push(circle.sort());
  };
  for (const node of [...graph.keys()].sort()) if (!index.has(node)) visit(node);
  return circles;
}

/** One message per upward, cross-feature, unplaced or unresolvable import, and per circle of folders. */
export function checkLayers(root) {
  const rel = (path) => relative(root, path).split(sep).join('/');
  const problems = [];
  // folder -> folder -> the first import that draws the arrow
  const folders = new Map();
  for (const file of sourceFiles(join(root, 'src'))) {
    const from = rel(file);
    const fromLayer = layerOf(from);
    if (fromLayer < 0) {
      problems.push(`${from}: in no layer (put it in a folder LAYERS names in scripts/check-layers.mjs)`);
      continue;
    }
    for (const { specifier, line } of importsOf(readFileSync(file, 'utf8'))) {
      if (!specifier.startsWith('.')) continue;
      const target = resolveImport(file, specifier);
      if (target === undefined) {
        problems.push(`${from}:${line}: cannot resolve '${specifier}'`);
        continue;
      }
      const to = rel(target);
      const toLayer = layerOf(to);
      if (toLayer < 0) problems.push(`${from}:${line}: imports ${to}, which is in no layer`);
      else if (toLayer > fromLayer)
        problems.push(`${from}:${line}: ${LAYERS[fromLayer].name} imports ${LAYERS[toLayer].name} (${to})`);
      else if (featureOf(from) && featureOf(to) && featureOf(from) !== featureOf(to))
        problems.push(
          `${from}:${line}: feature ${featureOf(from)} imports feature ${featureOf(to)} (${to}); move the shared piece down to components/ or state/`,
        );
      const [fromFolder, toFolder] = [dirname(from), dirname(to)];
      if (fromFolder === toFolder || !SOURCE.test(to)) continue;
      if (!folders.has(fromFolder)) folders.set(fromFolder, new Map());
      if (!folders.get(fromFolder).has(toFolder)) folders.get(fromFolder).set(toFolder, `${from}:${line}`);
    }
  }
  for (const circle of circlesOf(folders)) {
    const arrows = circle.flatMap((a) =>
      circle.filter((b) => folders.get(a)?.has(b)).map((b) => `${a} -> ${b} at ${folders.get(a).get(b)}`),
    );
    problems.push(`folders in a circle: ${circle.join(', ')} (${arrows.join('; ')})`);
  }
  return problems;
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  const problems = checkLayers(resolve(process.argv[2] ?? '.'));
  if (problems.length > 0) {
    console.error(`layer check: ${problems.length} import(s) against the layers`);
    for (const problem of problems) console.error(`  ${problem}`);
    process.exit(1);
  }
  console.log(
    'layer check: every import points down the layers, no feature imports another, no folder circle',
  );
}
