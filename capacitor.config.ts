import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.qingheyuan.app',
  appName: '青禾苑',
  // The app build (`npm run build`, mode production); test builds go elsewhere and never ship.
  webDir: 'dist',
};

export default config;
