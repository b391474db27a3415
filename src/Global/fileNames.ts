// File names made from server data (titles, suffixes) and the URLs downloads may come from.
import type { Directory, FilesPlatform } from '../platform/files/definitions';
import { settings } from './settings';

const SUFFIX = /^\.?[A-Za-z0-9]{1,8}$/;
// Path separators, the characters Windows and FAT refuse, and control characters.
// biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what it removes
const UNSAFE = /[/\\:*?"<>|\u0000-\u001f\u007f]/g;
export const TITLE_MAX_LENGTH = 80;
const FALLBACK_TITLE = '未命名';
const MAX_COPIES = 1000;

/** ".ext" from a server suffix, or '' when it is not a short plain suffix. */
export function safeSuffix(suffix: unknown): string {
  if (typeof suffix !== 'string' || !SUFFIX.test(suffix)) return '';
  return suffix.startsWith('.') ? suffix : `.${suffix}`;
}

/** A title usable as one file name part: no separators, no "..", no control characters, capped. */
export function safeTitle(title: unknown, maxLength = TITLE_MAX_LENGTH): string {
  const text = typeof title === 'string' ? title : '';
  const cleaned = text
    .replace(UNSAFE, '_')
    .replace(/\.{2,}/g, '_')
    // Leading dots hide a file; trailing dots and spaces are dropped by some file systems.
    .replace(/^[.\s]+|[.\s]+$/g, '');
  const capped = Array.from(cleaned).slice(0, maxLength).join('').trim();
  return capped === '' ? FALLBACK_TITLE : capped;
}

/** The title made safe followed by the suffix made safe. */
export function safeFileName(title: unknown, suffix: unknown): string {
  return `${safeTitle(title)}${safeSuffix(suffix)}`;
}

/** A caller's whole file name ("素材12.pdf"), split at its last dot and made safe. */
export function sanitizeFileName(name: string): string {
  const dot = name.lastIndexOf('.');
  if (dot <= 0) return safeTitle(name);
  const suffix = safeSuffix(name.slice(dot));
  return suffix === '' ? safeTitle(name) : `${safeTitle(name.slice(0, dot))}${suffix}`;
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

const SAVE_DIRECTORIES: Directory[] = ['external', 'documents', 'data', 'temporary'];

/** The files layer's directory whose path is `savedDir`; undefined for any other path. */
export async function directoryOf(files: FilesPlatform, savedDir: string): Promise<Directory | undefined> {
  const wanted = savedDir.replace(/\/+$/, '');
  for (const directory of SAVE_DIRECTORIES) {
    const path = await files.directoryPath(directory);
    if (path !== undefined && path.replace(/\/+$/, '') === wanted) return directory;
  }
  return undefined;
}

/** A name made safe that is not yet taken in the directory: "a.pdf", "a (1).pdf", "a (2).pdf"... */
export async function freeFileName(
  files: FilesPlatform,
  directory: Directory,
  name: string,
): Promise<string> {
  const safe = sanitizeFileName(name);
  const dot = safe.lastIndexOf('.');
  const [stem, suffix] = dot > 0 ? [safe.slice(0, dot), safe.slice(dot)] : [safe, ''];
  for (let copy = 0; copy < MAX_COPIES; copy++) {
    const candidate = copy === 0 ? safe : `${stem} (${copy})${suffix}`;
    // One plain segment, so the file cannot land outside the directory.
    if (/[/\\]/.test(candidate) || candidate === '.' || candidate === '..')
      throw new Error('unsafe file name');
    if ((await files.readFile(directory, candidate)) === undefined) return candidate;
  }
  throw new Error('no free file name');
}
