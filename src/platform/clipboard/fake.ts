import type { ClipboardPlatform } from './definitions';

export class FakeClipboard implements ClipboardPlatform {
  /** Every text written, oldest first. */
  readonly texts: string[] = [];
  /** When set, writes fail with it. */
  failure: Error | undefined;

  async writeText(text: string): Promise<void> {
    if (this.failure) throw this.failure;
    this.texts.push(text);
  }
}
