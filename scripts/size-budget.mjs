// `npm run size`: a quick look at the build before the browser tests. The entry script, its static imports
// and the CSS of index.html must fit the first screen's budget on their own, and the lazily loaded screens
// must have chunks of their own. What the first screen really fetches (these and the chunks loaded at start)
// is counted in the browser by e2e/budget.spec.ts, against the same budget.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';

const BUDGET = 250 * 1024;
const dist = process.argv[2] ?? 'dist';

function fail(message) {
  console.error(`size budget: ${message}`);
  process.exit(1);
}

if (!existsSync(join(dist, 'index.html'))) fail(`no ${dist}/index.html: build the app first (npm run build)`);
const html = readFileSync(join(dist, 'index.html'), 'utf8');

/** An address in index.html → a file in dist, or null for an outside address. */
function fileOf(address) {
  if (/^(https?:)?\/\//.test(address) || address.startsWith('data:')) return null;
  return join(dist, address.replace(/^\.?\//, '').split(/[?#]/)[0]);
}

const firstScreen = new Set();
const tags = html.match(/<(script|link)\b[^>]*>/gi) ?? [];
for (const tag of tags) {
  const attr = (name) => new RegExp(`\\s${name}\\s*=\\s*["']([^"']*)["']`, 'i').exec(tag)?.[1];
  const address = tag.toLowerCase().startsWith('<script') ? attr('src') : attr('href');
  const rel = attr('rel')?.toLowerCase();
  if (!address) continue;
  if (tag.toLowerCase().startsWith('<script') || rel === 'modulepreload' || rel === 'stylesheet') {
    const file = fileOf(address);
    if (file && /\.(m?js|css)$/.test(file)) firstScreen.add(file);
  }
}

// With build.manifest on, the entry's static imports and their CSS come from the manifest too.
const manifestPath = join(dist, '.vite', 'manifest.json');
if (existsSync(manifestPath)) {
  const manifest = JSON.parse(readFileSync(manifestPath, 'utf8'));
  const visit = (key, seen = new Set()) => {
    const chunk = manifest[key];
    if (!chunk || seen.has(key)) return;
    seen.add(key);
    firstScreen.add(join(dist, chunk.file));
    for (const css of chunk.css ?? []) firstScreen.add(join(dist, css));
    for (const imported of chunk.imports ?? []) visit(imported, seen);
  };
  for (const [key, chunk] of Object.entries(manifest)) if (chunk.isEntry) visit(key);
}

if (![...firstScreen].some((f) => /\.m?js$/.test(f))) fail('index.html loads no script');

const sizes = [...firstScreen].map((file) => {
  if (!existsSync(file)) fail(`index.html names ${relative(dist, file)}, which the build does not hold`);
  return { file: relative(dist, file), gzip: gzipSync(readFileSync(file), { level: 9 }).length };
});
sizes.sort((a, b) => b.gzip - a.gzip);
const total = sizes.reduce((sum, s) => sum + s.gzip, 0);
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;

for (const { file, gzip } of sizes) console.log(`  ${kb(gzip).padStart(9)}  ${file}`);
console.log(
  `entry with its static imports: ${kb(total)} gzip in ${sizes.length} files (budget ${kb(BUDGET)}; ` +
    'the chunks loaded at start come on top, see e2e/budget.spec.ts)',
);

const allJs = [];
const walk = (dir) => {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) walk(path);
    else if (/\.m?js$/.test(entry.name)) allJs.push(path);
  }
};
walk(dist);
const lazy = allJs.filter((file) => !firstScreen.has(file));
console.log(`JS chunks: ${allJs.length}, of which ${lazy.length} load later`);

if (total > BUDGET) fail(`the entry alone needs ${kb(total)} gzip, over the budget of ${kb(BUDGET)}`);
if (lazy.length === 0)
  fail('every JS chunk loads with the first screen: the lazy screens were not split out');
