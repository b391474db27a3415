/*
 * Keeps the status bar's state in memory: each call overwrites one public flag, readable
 * afterwards.
 */
import type { StatusBarPlatform } from './definitions';

export class FakeStatusBar implements StatusBarPlatform {
  transparent = false;

  lightIcons = false;

  async makeTransparent(): Promise<void> {
    this.transparent = true;
  }

  async setLightIcons(light: boolean): Promise<void> {
    this.lightIcons = light;
  }
}
