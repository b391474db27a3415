// Every stylesheet is global once its screen has loaded: a rule on a bare class (`.x`, `.x.y`,
// `.x:hover`) written in two stylesheets restyles the other screen's elements as soon as both are
// loaded. Each class is styled bare in one stylesheet; elsewhere it is styled under a parent.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

const root = join(import.meta.dirname, '..');

function* cssFiles(dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* cssFiles(path);
    else if (entry.name.endsWith('.css')) yield path;
  }
}

/** The classes that the stylesheet's text styles bare. */
export function bareClasses(css) {
  const text = css.replace(/\/\*[\s\S]*?\*\//g, '').replace(/@[^{;]*\{/g, '');
  const found = new Set();
  for (const [, selectors] of text.matchAll(/([^{}]+)\{/g)) {
    for (const selector of selectors.split(',')) {
      const one = selector.trim();
      if (/^(\.[\w-]+)+(::?[\w-]+(\([^)]*\))?)*$/.test(one)) found.add(one.match(/^\.([\w-]+)/)[1]);
    }
  }
  return found;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const owners = new Map();
  for (const file of cssFiles(join(root, 'src'))) {
    for (const name of bareClasses(readFileSync(file, 'utf8'))) {
      owners.set(name, [...(owners.get(name) ?? []), relative(root, file)]);
    }
  }
  const clashes = [...owners].filter(([, files]) => files.length > 1);
  for (const [name, files] of clashes) console.error(`.${name} is styled bare in ${files.join(' and ')}`);
  if (clashes.length) {
    console.error('css check: give each screen its own class names, or style the class under a parent');
    process.exit(1);
  }
  console.log('css check: every bare class is styled in one stylesheet');
}
