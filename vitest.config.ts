import { fileURLToPath } from 'node:url';
import { defineConfig, mergeConfig } from 'vitest/config';
import viteConfig from './vite.config.ts';

export default mergeConfig(
  viteConfig,
  defineConfig({
    resolve: {
      // Its Node build renders for the server: Ionic's props and event handlers would never reach
      // the elements in jsdom.
      alias: {
        '@lit/react': fileURLToPath(new URL('./node_modules/@lit/react/index.js', import.meta.url)),
      },
    },
    test: {
      environment: 'jsdom',
      setupFiles: ['tests/setup.ts'],
      // A loaded machine (CI, several runs at once) takes longer to render; these are bounds, not waits.
      testTimeout: 20_000,
      include: ['tests/**/*.test.{ts,tsx}'],
      reporters: [
        'default',
        ['json', { outputFile: 'reports/vitest.json' }],
        './tests/support/errorsReporter.ts',
      ],
      server: {
        deps: {
          inline: ['@ionic/react', '@ionic/core', 'ionicons', '@stencil/react-output-target', '@lit/react'],
        },
      },
    },
  }),
);
