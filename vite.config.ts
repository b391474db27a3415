import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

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
  plugins: [react()],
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
