import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';
import { ioniconChunks } from './scripts/ionicon-chunks.ts';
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
  plugins: [ioniconChunks(), react(), checkSettings()],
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
