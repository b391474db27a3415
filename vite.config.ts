import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import type { OutputBundle, OutputChunk } from 'rolldown';
import { defineConfig, type HtmlTagDescriptor, type Plugin, runnerImport } from 'vite';
import { CHUNK_MAP } from './scripts/check-app-build.ts';
import { escapeRegExp, PROXIED_PATTERN } from './scripts/proxiedPaths.ts';
import { readSettings } from './src/config/readSettings.ts';

// The app reads its settings at import: a wrong or missing one would only show as a blank screen.
// Checking the mode's env here stops `vite build`, `vite` and `vite preview` with the reason instead.
function checkSettings(): Plugin {
  return {
    name: 'check-settings',
    configResolved(config) {
      try {
        readSettings(config.env);
      } catch (error) {
        const reason = error instanceof Error ? error.message : String(error);
        throw new Error(
          `settings of mode "${config.mode}" (.env.${config.mode} or the environment): ${reason}`,
        );
      }
    },
  };
}

// Two changes to @ionic/react in the build, each keeping out of the first screen's script what it does not show.
// 1. It defines the element of a wrapper where it declares the wrapper, so one screen using IonModal put
//    ion-modal in the entry (with ion-alert and ion-action-sheet about 120 KB, and ion-icon with its own
//    runtime). The build leaves these elements out: src/ui/ionicElements/ defines each overlay's in the
//    chunk of the code that shows it, and the app draws its icons without ion-icon (src/ui/icons/).
// 2. Wrappers it declares without a purity hint (`createForwardRef(...)`, classes extending `React.Component`,
//    which reads a property) stay in the bundle unused, with their elements (ion-nav, ion-tabs, ion-tab-bar,
//    ion-back-button ...). The hints let the bundler drop the unused ones.
// Tests and `vite` (dev) run @ionic/react as it is, where these elements define themselves both ways.
const OVERLAYS = 'src/ui/ionicElements/';
const LAZY_ELEMENTS = [
  {
    tag: 'ion-alert',
    from: '@ionic/core/components/ion-alert.js',
    factory: 'createInlineOverlayComponent',
    use: OVERLAYS,
  },
  {
    tag: 'ion-action-sheet',
    from: '@ionic/core/components/ion-action-sheet.js',
    factory: 'createInlineOverlayComponent',
    use: OVERLAYS,
  },
  {
    tag: 'ion-modal',
    from: '@ionic/core/components/ion-modal.js',
    factory: 'createInlineOverlayComponent',
    use: OVERLAYS,
  },
  {
    tag: 'ion-icon',
    from: 'ionicons/components/ion-icon.js',
    factory: 'createReactComponent',
    use: 'src/ui/icons/Icon',
  },
];

export function lighterIonicReact(): Plugin {
  return {
    name: 'lighter-ionic-react',
    apply: 'build',
    transform: {
      filter: { id: /node_modules\/@ionic\/react\/dist\/index\.js$/ },
      handler(code) {
        let out = code;
        for (const { tag, from, factory, use } of LAZY_ELEMENTS) {
          const imported = new RegExp(
            `import \\{ defineCustomElement as (defineCustomElement\\$\\w+) \\} from '${escapeRegExp(from)}';`,
          );
          const define = imported.exec(out)?.[1] ?? '';
          // `createInlineOverlayComponent('ion-modal', define…` or `createReactComponent('ion-icon', undefined, undefined, define)`
          const declared = new RegExp(
            `(${factory}\\('${tag}', (?:undefined, )*)${escapeRegExp(define)}\\b`,
            'g',
          );
          // A newer @ionic/react laid out otherwise: better no build than these elements back at start.
          if (!define || out.match(declared)?.length !== 1) this.error(`${tag} is not declared as expected`);
          out = out
            .replace(imported, `const ${define} = () => { throw new Error('${tag}: use ${use}'); };`)
            .replace(declared, '$1undefined');
        }
        out = out.replace(
          /^const (\w+) = (createForwardRef|createReactComponent|React\.memo)\(/gm,
          'const $1 = /*@__PURE__*/ $2(',
        );
        out = out.replace(
          /extends React\.(Pure)?Component\b/g,
          (_, pure = '') => `extends React${pure}Component$`,
        );
        out = `import { Component as ReactComponent$, PureComponent as ReactPureComponent$ } from 'react';\n${out}`;
        return { code: out, map: null };
      },
    },
  };
}

/**
 * @ionic/core loads its page transitions, its gesture and its hardware back button with `import()`,
 * and the bundler puts these small modules into the entry anyway (the router outlet, the app and the
 * swipe back need them at once); each `import()` of them then only added a chunk that re-exports
 * from the entry. The build imports them statically where Ionic imports them. Its other lazy modules
 * (input shims, keyboard, status tap, focus ring, the swipe-back gesture) stay apart.
 */
const STATIC_IONIC_EXPORTS = [
  'iosTransitionAnimation',
  'mdTransitionAnimation',
  'createGesture',
  'startHardwareBackButton',
];

function staticIonicImports(): Plugin {
  const components = /node_modules\/@ionic\/core\/components\/[^/]+\.js$/;
  // The module file of each export ('./p-….js'), found once in Ionic's folder.
  let targets: Map<string, string> | undefined;
  const rewritten = new Set<string>();
  const findTargets = (dir: string) => {
    const found = new Map<string, string>();
    for (const file of readdirSync(dir).filter((name) => /^p-[\w-]+\.js$/.test(name))) {
      const exported =
        readFileSync(join(dir, file), 'utf8').match(/export\s*\{([^}]*)\}\s*;?\s*$/)?.[1] ?? '';
      for (const name of STATIC_IONIC_EXPORTS)
        if (new RegExp(`\\bas ${name}\\b`).test(exported)) found.set(`./${file}`, name);
    }
    return found;
  };
  return {
    name: 'static-ionic-imports',
    apply: 'build',
    transform: {
      filter: { id: components },
      handler(code, id) {
        targets ??= findTargets(dirname(id));
        const known = targets;
        if (known.size !== STATIC_IONIC_EXPORTS.length)
          this.error(`@ionic/core is laid out otherwise: found ${[...known.values()].join(', ')}`);
        const names = new Map<string, string>();
        const out = code.replace(/\bimport\(\s*["'](\.\/[\w.-]+\.js)["']\s*\)/g, (call, target: string) => {
          if (!known.has(target)) return call;
          const name = names.get(target) ?? `ionicModule$${names.size}`;
          names.set(target, name);
          rewritten.add(target);
          return `Promise.resolve(${name})`;
        });
        if (names.size === 0) return null;
        const imports = [...names].map(([target, name]) => `import * as ${name} from '${target}';`);
        return { code: `${imports.join('\n')}\n${out}`, map: null };
      },
    },
    buildEnd(error) {
      if (error || !targets) return;
      const missed = [...targets].filter(([file]) => !rewritten.has(file)).map(([, name]) => name);
      if (missed.length > 0) this.warn(`no import() of ${missed.join(', ')} was found in @ionic/core`);
    },
  };
}

/**
 * The first page's request starts from an inline script in the page's head, before any module has
 * loaded (src/boot/earlyStart.ts, run through Vite's module runner); the boot step takes it over.
 */
function startFirstRequest(): Plugin {
  const MARK = '<!-- the first page request -->';
  let apiHost = '';
  let script: Promise<string> | undefined;
  return {
    name: 'start-first-request',
    configResolved(config) {
      apiHost = readSettings(config.env).apiHost;
    },
    transformIndexHtml: {
      order: 'pre',
      async handler(html) {
        if (!html.includes(MARK)) throw new Error(`start-first-request: index.html has no ${MARK}`);
        script ??= runnerImport<typeof import('./src/boot/earlyStart.ts')>(
          fileURLToPath(new URL('./src/boot/earlyStart.ts', import.meta.url)),
        ).then(({ module }) => module.inlineStartScript(apiHost));
        return html.replace(MARK, `<script>${await script}</script>`);
      },
    },
  };
}

/**
 * The page's entry is the boot step (src/boot/), which loads the app (src/boot/main.tsx) only after it has
 * painted. The app's chunks and styles (main.tsx's and its stages') are listed in the page
 * (`<template id="app-preload">`), and the
 * boot step preloads them once it has started on the first page: they do not hold up its own script
 * and styles.
 */
function preloadApp(): Plugin {
  let base = '/';
  return {
    name: 'preload-app',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle, chunk: entry }) {
        if (!bundle || !entry) return;
        const chunks = Object.values(bundle as OutputBundle).filter(
          (output): output is OutputChunk => output.type === 'chunk',
        );
        const app = chunks.find((chunk) => chunk.facadeModuleId?.endsWith('/src/boot/main.tsx'));
        if (!app) throw new Error('preload-app: no chunk for src/boot/main.tsx');
        // The entry and its static imports are the page's own scripts already.
        const done = new Set<string>();
        const mark = (file: string) => {
          if (done.has(file)) return;
          done.add(file);
          for (const next of (bundle[file] as OutputChunk | undefined)?.imports ?? []) mark(next);
        };
        mark(entry.fileName);
        const scripts: string[] = [];
        const styles = new Set<string>();
        const visit = (file: string) => {
          if (done.has(file)) return;
          done.add(file);
          const chunk = bundle[file] as OutputChunk & { viteMetadata?: { importedCss: Set<string> } };
          for (const next of chunk.imports) visit(next);
          scripts.push(file);
          for (const css of chunk.viteMetadata?.importedCss ?? []) styles.add(css);
        };
        visit(app.fileName);
        // main.tsx imports the app's stages itself, one after another: all of them are on their way at once.
        for (const stage of app.dynamicImports) visit(stage);
        // The same request modes as the app's own loads of them, so that the preloads are used.
        const links: HtmlTagDescriptor[] = [
          ...scripts.map((file) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: base + file },
          })),
          ...[...styles].map((file) => ({
            tag: 'link',
            attrs: { rel: 'preload', as: 'style', crossorigin: true, href: base + file },
          })),
        ];
        return [{ tag: 'template', attrs: { id: 'app-preload' }, children: links, injectTo: 'body' }];
      },
    },
  };
}

/**
 * The map of the build's chunks for the build check: each chunk's file, the module it is the entry of,
 * the chunks it imports statically, the app's own modules it holds and how many others it holds
 * (modules whose code the bundler dropped are not counted).
 */
function chunkMap(): Plugin {
  let root = '';
  return {
    name: 'chunk-map',
    apply: 'build',
    configResolved(config) {
      root = `${config.root}/`;
    },
    generateBundle: {
      // After Vite has taken out the chunks that held only styles.
      order: 'post',
      handler(_options, bundle) {
        const own = (id: string) =>
          id.startsWith(root) && !id.includes('/node_modules/') ? id.slice(root.length) : undefined;
        const chunks = Object.values(bundle)
          .filter((output): output is OutputChunk => output.type === 'chunk')
          .map((chunk) => {
            const held = Object.entries(chunk.modules)
              .filter(([, module]) => module.renderedLength > 0)
              .map(([id]) => id);
            const modules = held.map(own).filter((id): id is string => id !== undefined);
            return {
              file: chunk.fileName,
              entry: chunk.facadeModuleId ? (own(chunk.facadeModuleId) ?? null) : null,
              imports: chunk.imports,
              modules: modules.sort(),
              others: held.length - modules.length,
            };
          });
        this.emitFile({
          type: 'asset',
          fileName: CHUNK_MAP,
          source: `${JSON.stringify({ chunks })}\n`,
        });
      },
    },
  };
}

// Where `npm start`, `vite preview` and the end-to-end tests find the sample content server.
const sampleServer = process.env.SAMPLE_SERVER_URL ?? 'http://127.0.0.1:8787';
const proxy = { [PROXIED_PATTERN]: { target: sampleServer, changeOrigin: true } };

export default defineConfig({
  plugins: [
    react(),
    checkSettings(),
    lighterIonicReact(),
    staticIonicImports(),
    startFirstRequest(),
    preloadApp(),
    chunkMap(),
  ],
  server: { host: '127.0.0.1', proxy },
  preview: { host: '127.0.0.1', proxy },
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 800,
    rolldownOptions: {
      // A constant goes where it is used: an icon of src/ui/icons/iconPaths.ts is written into the
      // chunks that draw it, and the icons no chunk draws drop.
      optimization: { inlineConst: { mode: 'all', pass: 1 } },
      treeshake: {
        // @ionic/core declares no side effects, which keeps every component in the bundle.
        moduleSideEffects: (id: string) => !/node_modules\/@ionic\/core\/components\/ion-[^/]*\.js$/.test(id),
      },
    },
  },
});
