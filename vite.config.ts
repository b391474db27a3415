import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import type { OutputBundle, OutputChunk } from 'rolldown';
import { defineConfig, type HtmlTagDescriptor, type Plugin, runnerImport } from 'vite';
import { readSettings } from './src/Global/readSettings.ts';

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
 * The page's entry is the boot step (src/boot/), which loads the app (src/main.tsx) only after it has
 * painted. The app's chunks and styles are listed in the page (`<template id="app-preload">`), and the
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
        const app = chunks.find((chunk) => chunk.facadeModuleId?.endsWith('/src/main.tsx'));
        if (!app) throw new Error('preload-app: no chunk for src/main.tsx');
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

// Where `npm start`, `vite preview` and the end-to-end tests find the sample content server.
const sampleServer = process.env.SAMPLE_SERVER_URL ?? 'http://127.0.0.1:8787';
const proxied = [
  '/api',
  '/api-token-refresh/',
  '/api-token-verify/',
  '/website',
  '/photoresource',
  '/huiben',
];
const proxy = Object.fromEntries(proxied.map((path) => [path, { target: sampleServer, changeOrigin: true }]));

export default defineConfig({
  plugins: [react(), checkSettings(), startFirstRequest(), preloadApp()],
  server: { host: '127.0.0.1', proxy },
  preview: { host: '127.0.0.1', proxy },
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 800,
    rolldownOptions: {
      treeshake: {
        // @ionic/core declares no side effects, which keeps every component in the bundle.
        moduleSideEffects: (id: string) => !/node_modules\/@ionic\/core\/components\/ion-[^/]*\.js$/.test(id),
      },
    },
  },
});
