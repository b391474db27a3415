// Every stylesheet is global once its screen has loaded: a rule on a bare class (`.x`, `.x.y`,
// `.x:hover`) written in two stylesheets restyles the other screen's elements as soon as both are
// loaded. Each class is styled bare in one stylesheet; elsewhere it is styled under a parent.
//
// A look written out twice drifts apart at the first change: a rule block whose declarations
// (at least `COPY_MIN` of them, whitespace and order aside) stand again in another block, in the
// same stylesheet or another, is refused. Share one class, or a stylesheet in src/ui/.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

const root = join(import.meta.dirname, '..');

/** The fewest declarations that two blocks must share, all of them, to count as a copy. */
const COPY_MIN = 4;

function* cssFiles(dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* cssFiles(path);
    else if (entry.name.endsWith('.css')) yield path;
  }
}

/** The classes that the stylesheet's text styles bare. */
export function bareClasses(css) {
  // Comments, statements (`@import ...;`) and the heads of block at-rules go; their rules stay.
  const text = css
    .replace(/\/\*[\s\S]*?\*\//g, '')
    .replace(/@[^{};]*;/g, '')
    .replace(/@[^{;]*\{/g, '');
  const found = new Set();
  for (const [, selectors] of text.matchAll(/([^{}]+)\{/g)) {
    for (const selector of selectors.split(',')) {
      const one = selector.trim();
      if (/^(\.[\w-]+)+(::?[\w-]+(\([^)]*\))?)*$/.test(one)) found.add(one.match(/^\.([\w-]+)/)[1]);
    }
  }
  return found;
}

/** One spelling of a value: single spaces, none inside brackets, one after a comma; strings as written. */
function normalised(value) {
  return value
    .split(/("(?:\\.|[^"\\])*"|'(?:\\.|[^'\\])*')/)
    .map((part, index) =>
      index % 2 === 1
        ? part
        : part
            .replace(/\s+/g, ' ')
            .replace(/\(\s/g, '(')
            .replace(/\s\)/g, ')')
            .replace(/\s*,\s*/g, ', '),
    )
    .join('')
    .trim();
}

/** Splits at `;` outside brackets and quotes (a `url(data:...;base64,...)` stays one value). */
function declarationsOf(body) {
  const parts = [];
  let depth = 0;
  let quote = '';
  let start = 0;
  for (let i = 0; i < body.length; i++) {
    const c = body[i];
    if (quote) {
      if (c === '\\') i++;
      else if (c === quote) quote = '';
    } else if (c === '"' || c === "'") quote = c;
    else if (c === '(') depth++;
    else if (c === ')') depth--;
    else if (c === ';' && depth === 0) {
      parts.push(body.slice(start, i));
      start = i + 1;
    }
  }
  parts.push(body.slice(start));
  return parts
    .map((part) => {
      const colon = part.indexOf(':');
      if (colon < 0) return '';
      const name = part.slice(0, colon).trim();
      const value = normalised(part.slice(colon + 1));
      // Custom properties keep their case; standard ones do not have one.
      return `${name.startsWith('--') ? name : name.toLowerCase()}: ${value}`;
    })
    .filter((declaration) => declaration !== '' && !declaration.endsWith(': '))
    .sort();
}

/** The rule blocks of a stylesheet (inside at-rules too), each with its selector, line and declarations. */
export function ruleBlocks(css) {
  // Comments become spaces of the same length, so that lines keep their numbers.
  const text = css.replace(/\/\*[\s\S]*?\*\//g, (comment) => comment.replace(/[^\n]/g, ' '));
  const blocks = [];
  let start = 0;
  for (let i = 0; i < text.length; i++) {
    if (text[i] === '{') {
      const head = text.slice(start, i);
      const selector = head.trim().replace(/\s+/g, ' ');
      const line = text.slice(0, start + head.search(/\S|$/)).split('\n').length;
      if (selector.startsWith('@')) {
        start = i + 1;
        continue;
      }
      const end = text.indexOf('}', i);
      const stop = end < 0 ? text.length : end;
      blocks.push({ selector, line, declarations: declarationsOf(text.slice(i + 1, stop)) });
      i = stop;
      start = stop + 1;
    } else if (text[i] === '}' || text[i] === ';') {
      // The end of an at-rule's block, or a statement at-rule (`@import ...;`).
      start = i + 1;
    }
  }
  return blocks;
}

/**
 * The blocks whose declarations, `COPY_MIN` or more, stand again in another block: one entry per
 * set of declarations with every place it stands (`sheets`: name → stylesheet text).
 */
export function copiedBlocks(sheets) {
  const looks = new Map();
  for (const [file, css] of Object.entries(sheets)) {
    for (const { selector, line, declarations } of ruleBlocks(css)) {
      if (declarations.length < COPY_MIN) continue;
      const key = JSON.stringify(declarations);
      const look = looks.get(key) ?? { declarations, places: [] };
      look.places.push({ file, line, selector });
      looks.set(key, look);
    }
  }
  return [...looks.values()].filter((look) => look.places.length > 1);
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const sheets = {};
  for (const file of cssFiles(join(root, 'src'))) sheets[relative(root, file)] = readFileSync(file, 'utf8');

  const owners = new Map();
  for (const [file, css] of Object.entries(sheets)) {
    for (const name of bareClasses(css)) owners.set(name, [...(owners.get(name) ?? []), file]);
  }
  const clashes = [...owners].filter(([, files]) => files.length > 1);
  for (const [name, files] of clashes) console.error(`.${name} is styled bare in ${files.join(' and ')}`);
  if (clashes.length) {
    console.error('css check: give each screen its own class names, or style the class under a parent');
  }

  const copies = copiedBlocks(sheets);
  for (const { declarations, places } of copies) {
    const where = places.map((p) => `${p.file}:${p.line} (${p.selector})`);
    console.error(`the same ${declarations.length} declarations stand in ${where.join(' and ')}`);
  }
  if (copies.length) {
    console.error(
      'css check: share one class for one look, or a stylesheet in src/ui/ for what screens share',
    );
  }
  if (clashes.length || copies.length) process.exit(1);
  console.log('css check: every bare class is styled in one stylesheet, no declaration block is copied');
}
