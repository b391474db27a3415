// File names made from server data (titles, suffixes) and the URLs downloads may come from.

import { settings } from '../config/settings';

const SUFFIX = /^\.?[A-Za-z0-9]{1,8}$/;
// Path separators, the characters Windows and FAT refuse, and control and line-break characters.
// biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what it replaces
const UNSAFE = /[/\\:*?"<>|\u0000-\u001f\u007f\u2028\u2029]/g;
// Characters that show nothing or turn the text around (U+202E shows what follows reversed, so a
// name can pass for another): C1 controls, zero-width and direction marks, the byte-order mark,
// and lone surrogates, which no file system stores as they are.
const INVISIBLE =
  /[\u0080-\u009f\u00ad\u061c\u180e\u200b-\u200f\u202a-\u202e\u2060-\u2064\u2066-\u206f\ufeff\ufff9-\ufffb]|\p{Cs}/gu;
/** Phones' file systems take names of at most 255 bytes in UTF-8. */
export const NAME_MAX_BYTES = 255;
const FALLBACK_TITLE = '未命名';

const utf8Length = (codePoint: number) =>
  codePoint < 0x80 ? 1 : codePoint < 0x800 ? 2 : codePoint < 0x10000 ? 3 : 4;

/** Bytes of the text in UTF-8. */
export function utf8Bytes(text: string): number {
  let bytes = 0;
  for (const char of text) bytes += utf8Length(char.codePointAt(0) ?? 0);
  return bytes;
}

/** The longest start of the text that fits in `maxBytes` of UTF-8, cut between characters. */
export function capBytes(text: string, maxBytes: number): string {
  let bytes = 0;
  let end = 0;
  for (const char of text) {
    bytes += utf8Length(char.codePointAt(0) ?? 0);
    if (bytes > maxBytes) break;
    end += char.length;
  }
  return text.slice(0, end);
}

/** ".ext" from a server suffix, or '' when it is not a short plain suffix. */
export function safeSuffix(suffix: unknown): string {
  if (typeof suffix !== 'string' || !SUFFIX.test(suffix)) return '';
  return suffix.startsWith('.') ? suffix : `.${suffix}`;
}

/**
 * A title usable as one file name part of at most `maxBytes` bytes: no separators, no "..", no
 * control or invisible characters.
 */
export function safeTitle(title: unknown, maxBytes = NAME_MAX_BYTES): string {
  return cleanTitle(title, maxBytes) || FALLBACK_TITLE;
}

/** The title made safe, '' when nothing of it is left. */
function cleanTitle(title: unknown, maxBytes: number): string {
  const text = typeof title === 'string' ? title : '';
  const cleaned = text
    .replace(INVISIBLE, '')
    .replace(UNSAFE, '_')
    .replace(/\.{2,}/g, '_')
    // Leading dots hide a file.
    .replace(/^[.\s]+/, '');
  // Trailing dots and spaces are dropped by some file systems; the cut may leave new ones.
  return capBytes(cleaned, maxBytes).replace(/[.\s]+$/, '');
}

/** The title made safe followed by the suffix made safe, together at most 255 bytes. */
export function safeFileName(title: unknown, suffix: unknown): string {
  const safe = safeSuffix(suffix);
  return `${safeTitle(title, NAME_MAX_BYTES - safe.length)}${safe}`;
}

/**
 * A file named by an item's title: the title made safe and the suffix; a title with nothing usable
 * in it takes `fallback` (a fixed word with the item's id), so two such files keep apart.
 */
export function titledFileName(title: unknown, suffix: unknown, fallback: string): string {
  const safe = safeSuffix(suffix);
  const max = NAME_MAX_BYTES - safe.length;
  return `${cleanTitle(title, max) || safeTitle(fallback, max)}${safe}`;
}

/** A downloaded sound's name: its title, or "音频素材" and its id when the title gives none. */
export function soundFileName(sound: { id: number | null; title: string | null }, suffix: unknown): string {
  return titledFileName(sound.title, suffix, `音频素材${sound.id ?? ''}`);
}

/** A caller's whole file name ("素材12.pdf"), split at its last dot and made safe. */
export function sanitizeFileName(name: string): string {
  const dot = name.lastIndexOf('.');
  const suffix = dot > 0 ? safeSuffix(name.slice(dot)) : '';
  return suffix === '' ? safeTitle(name) : safeFileName(name.slice(0, dot), suffix);
}

/** Whether a download may be fetched from this address: https, or http where the build allows it. */
export function isDownloadUrl(url: unknown, allowHttp = settings.allowHttp): url is string {
  if (typeof url !== 'string') return false;
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  return parsed.protocol === 'https:' || (allowHttp && parsed.protocol === 'http:');
}
