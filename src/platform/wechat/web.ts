import type { WechatPlatform } from './definitions';

// A browser cannot reach the WeChat app: WeChat counts as not installed and nothing is sent.
export const webWechat: WechatPlatform = {
  async registerApp() {},
  async isInstalled() {
    return false;
  },
  async sendAuth() {},
  async share() {},
  onResponse() {
    return () => {};
  },
};
