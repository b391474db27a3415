// Part of `npm run lint`: every relative import under src/ (static, re-export or dynamic, types
// included) stays in its own layer or points to a lower one. Cycles are Biome's noImportCycles.
// Usage: node scripts/check-layers.mjs [project root]
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { pathToFileURL } from 'node:url';

/**
 * Lowest first. A path ending in "/" is a folder, anything else one file; the longest matching
 * path decides, so a file entry overrides its folder. A file no entry covers is an error.
 */
export const LAYERS = [
  {
    name: 'platform',
    paths: [
      'src/platform/',
      'src/assets/',
      'src/theme.css',
      'src/Global/settings.ts',
      'src/Global/readSettings.ts',
      'src/Global/ScreenUtil.ts',
      'src/Global/fileNames.ts',
      'src/Global/mediaAddress.ts',
    ],
  },
  { name: 'network and models', paths: ['src/Network/', 'src/Model/'] },
  {
    name: 'ui primitives',
    paths: [
      'src/Primitives/',
      'src/Global/Navigation.ts',
      'src/Global/routes.ts',
      'src/Global/screenOverlays.ts',
    ],
  },
  // The screens' states (life cycle, paged lists, details) sit with the app objects they use.
  { name: 'session and app objects', paths: ['src/Global/', 'src/State/'] },
  { name: 'widgets', paths: ['src/Widgets/'] },
  {
    name: 'screens',
    paths: [
      'src/HomePage/',
      'src/MaterialPage/',
      'src/SocialPage/',
      'src/MyPage/',
      'src/Viewers/',
      'src/AudioPlayer/',
      'src/Shell/',
      'src/testing/',
      'src/main.tsx',
    ],
  },
  // The page's entry: paints the first screen before the app and then loads it (main.tsx).
  { name: 'boot', paths: ['src/boot/'] },
];

const SOURCE = /\.(ts|tsx|mts|js|jsx|mjs)$/;
const RESOLVE_SUFFIXES = ['', '.ts', '.tsx', '.mts', '.js', '.jsx', '.mjs', '/index.ts', '/index.tsx'];

/** Index into LAYERS for a path relative to the root ("src/Model/x.ts"); -1 when none covers it. */
export function layerOf(path) {
  let best = -1;
  let bestLength = -1;
  LAYERS.forEach((layer, index) => {
    for (const entry of layer.paths) {
      const covers = entry.endsWith('/') ? path.startsWith(entry) : path === entry;
      if (covers && entry.length > bestLength) {
        best = index;
        bestLength = entry.length;
      }
    }
  });
  return best;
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

/** One message per upward, unplaced or unresolvable import under root/src; empty when clean. */
export function checkLayers(root) {
  const rel = (path) => relative(root, path).split(sep).join('/');
  const problems = [];
  for (const file of sourceFiles(join(root, 'src'))) {
    const from = rel(file);
    const fromLayer = layerOf(from);
    if (fromLayer < 0) {
      problems.push(`${from}: in no layer (add its folder to LAYERS in scripts/check-layers.mjs)`);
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
    }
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
  console.log('layer check: every import points down the layers');
}
