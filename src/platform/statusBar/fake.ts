import type { StatusBarPlatform } from './definitions';

export class FakeStatusBar implements StatusBarPlatform {
  transparent = false;

  async makeTransparent(): Promise<void> {
    this.transparent = true;
  }
}
