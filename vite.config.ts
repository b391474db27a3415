import react from '@vitejs/plugin-react';
import type { OutputBundle, OutputChunk } from 'rolldown';
import { defineConfig, type HtmlTagDescriptor, type Plugin } from 'vite';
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
 * The page's entry is the boot step (src/boot/), which loads the app (src/main.tsx) only after it has
 * painted. The app's chunks and styles are preloaded from the page's head meanwhile, so that they are
 * there when it asks for them.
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
        return [
          ...scripts.map(
            (file): HtmlTagDescriptor => ({
              tag: 'link',
              attrs: { rel: 'modulepreload', crossorigin: true, href: base + file },
              injectTo: 'head',
            }),
          ),
          ...[...styles].map(
            (file): HtmlTagDescriptor => ({
              tag: 'link',
              attrs: { rel: 'preload', as: 'style', href: base + file },
              injectTo: 'head',
            }),
          ),
        ];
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
  plugins: [react(), checkSettings(), preloadApp()],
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
