import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.qingheyuan.app',
  appName: '青禾苑',
  webDir: 'dist',
};

export default config;
