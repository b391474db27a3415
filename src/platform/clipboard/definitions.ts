/**
 * Puts text on the clipboard; a failed write rejects the promise.
 */
export interface ClipboardPlatform {
  writeText(text: string): Promise<void>;
}
