/*
 * Writes text through Capacitor's clipboard plugin, whose failures reach the caller.
 */
import { Clipboard } from '@capacitor/clipboard';
import type { ClipboardPlatform } from './definitions';

export const nativeClipboard: ClipboardPlatform = {
  async writeText(text) {
    await Clipboard.write({ string: text });
  },
};
