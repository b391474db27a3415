// ionicons/icons is one module: every glyph any screen takes from it would sit in the chunk of its
// first user, the first screen. Each glyph becomes a module of its own, so it travels with the
// screens that draw it.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import type { Plugin } from 'vite';

const PREFIX = 'virtual:ionicon/';
const IMPORT = /import\s*\{([^}]*)\}\s*from\s*['"]ionicons\/icons['"];?/g;

function readGlyphs(): Map<string, string> {
  // The package exports the folder only; its ES module sits beside the CommonJS one.
  const file = join(dirname(createRequire(import.meta.url).resolve('ionicons/icons')), 'index.mjs');
  const glyphs = new Map<string, string>();
  for (const [, name, literal] of readFileSync(file, 'utf8').matchAll(/^export const (\w+) = (".*")$/gm)) {
    glyphs.set(name, literal);
  }
  return glyphs;
}

/** Rewrites `import { a, b as c } from 'ionicons/icons'` into one default import per glyph. */
export function rewriteIconImports(code: string): string {
  return code.replace(IMPORT, (_, names: string) =>
    names
      .split(',')
      .map((part) => part.trim())
      .filter(Boolean)
      .map((part) => {
        const [name, alias = name] = part.split(/\s+as\s+/);
        return `import ${alias} from '${PREFIX}${name}';`;
      })
      .join('\n'),
  );
}

export function ioniconChunks(): Plugin {
  let glyphs: Map<string, string> | undefined;
  return {
    name: 'ionicon-chunks',
    apply: 'build',
    enforce: 'pre',
    resolveId(id) {
      return id.startsWith(PREFIX) ? `\0${id}` : null;
    },
    load(id) {
      if (!id.startsWith(`\0${PREFIX}`)) return null;
      glyphs ??= readGlyphs();
      const name = id.slice(PREFIX.length + 1);
      const literal = glyphs.get(name);
      if (literal === undefined) this.error(`ionicons has no glyph "${name}"`);
      return `export default ${literal};`;
    },
    transform(code, id) {
      if (id.includes('/node_modules/') || !/\.[jt]sx?$/.test(id) || !code.includes('ionicons/icons'))
        return null;
      return { code: rewriteIconImports(code), map: null };
    },
  };
}
