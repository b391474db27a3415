import { StatusBar, Style } from '@capacitor/status-bar';
import type { StatusBarPlatform } from './definitions';

export const nativeStatusBar: StatusBarPlatform = {
  async makeTransparent() {
    await StatusBar.setOverlaysWebView({ overlay: true });
    await StatusBar.setBackgroundColor({ color: '#00000000' });
    // Dark icons over the light app bars.
    await StatusBar.setStyle({ style: Style.Light });
  },
  async setLightIcons(light) {
    // The plugin names a style after the background it suits.
    await StatusBar.setStyle({ style: light ? Style.Dark : Style.Light });
  },
};
