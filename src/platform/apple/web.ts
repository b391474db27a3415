import type { ApplePlatform } from './definitions';

// Apple's web sign-in needs a service id and a redirect page this app does not have.
export const webApple: ApplePlatform = {
  isAvailable() {
    return false;
  },
  async authorize() {
    return undefined;
  },
};
