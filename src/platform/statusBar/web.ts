import type { StatusBarPlatform } from './definitions';

// A browser has no system status bar.
export const webStatusBar: StatusBarPlatform = {
  async makeTransparent() {},
  async setLightIcons() {},
};
