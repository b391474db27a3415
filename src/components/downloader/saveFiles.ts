// Where a download lands: the files layer's directory of a save path, and a name not yet taken in it.

import { capBytes, NAME_MAX_BYTES, sanitizeFileName } from '../../lib/fileNames';
import type { Directory, FilesPlatform } from '../../platform/files/definitions';

const MAX_COPIES = 1000;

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
    const marker = ` (${copy})${suffix}`;
    // The number goes in without pushing the name past the byte limit.
    const candidate = copy === 0 ? safe : `${capBytes(stem, NAME_MAX_BYTES - marker.length)}${marker}`;
    // One plain segment, so the file cannot land outside the directory.
    if (/[/\\]/.test(candidate) || candidate === '.' || candidate === '..')
      throw new Error('unsafe file name');
    if ((await files.readFile(directory, candidate)) === undefined) return candidate;
  }
  throw new Error('no free file name');
}
