/*
 * Keeps files and links in two in-memory maps that share one key form, "directory/path". Reading,
 * writing, deleting, sizing and clearing all build their keys the same way, and that step throws
 * for a directory whose path is undefined.
 */
import type { Directory, FilesPlatform } from './definitions';

const defaultPaths: Record<Directory, string | undefined> = {
  temporary: '/fake/cache',
  documents: '/fake/documents',
  external: undefined,
  data: '/fake/data',
};

export class FakeFiles implements FilesPlatform {
  /** Stored files by "directory/path". */
  readonly files = new Map<string, Uint8Array>();
  /** Links by "directory/path", each to a key outside its directory; a walk never follows them. */
  readonly links = new Map<string, string>();
  /** A "directory/path" whose deletion fails. */
  failingDelete: string | undefined;
  readonly paths: Record<Directory, string | undefined>;

  constructor(paths: Partial<Record<Directory, string | undefined>> = {}) {
    // An entry given as undefined still overrides its default, so { data: undefined } makes that
    // directory missing.
    this.paths = { ...defaultPaths, ...paths };
  }

  private key(directory: Directory, path: string): string {
    if (this.paths[directory] === undefined) throw new Error(`no ${directory} directory on this platform`);
    // Leading slashes go, so "a.txt" and "/a.txt" in data both become "data/a.txt"; an empty path
    // gives the bare prefix "data/".
    return `${directory}/${path.replace(/^\/+/, '')}`;
  }

  async directoryPath(directory: Directory): Promise<string | undefined> {
    return this.paths[directory];
  }

  async readFile(directory: Directory, path: string): Promise<Uint8Array | undefined> {
    const data = this.files.get(this.key(directory, path));
    // Copied on the way out, as on the way in, so a caller changing its array cannot alter the
    // stored bytes.
    return data && new Uint8Array(data);
  }

  async writeFile(directory: Directory, path: string, data: Uint8Array): Promise<void> {
    this.files.set(this.key(directory, path), new Uint8Array(data));
  }

  async deleteFile(directory: Directory, path: string): Promise<void> {
    const key = this.key(directory, path);
    if (key === this.failingDelete) throw new Error('not deleted');
    this.files.delete(key);
    this.links.delete(key);
  }

  private keysIn(directory: Directory): string[] {
    const prefix = this.key(directory, '');
    // A fresh array, so clearing may delete from the maps while looping over it.
    return [...this.files.keys(), ...this.links.keys()].filter((key) => key.startsWith(prefix)).sort();
  }

  async directorySize(directory: Directory): Promise<number> {
    let total = 0;
    for (const key of this.keysIn(directory))
      total += this.links.has(key) ? 0 : (this.files.get(key)?.length ?? 0);
    return total;
  }

  async clearDirectory(directory: Directory): Promise<void> {
    const prefix = this.key(directory, '');
    // Keys go in sorted order, so a failing deletion leaves that key and the later ones in place.
    for (const key of this.keysIn(directory)) await this.deleteFile(directory, key.slice(prefix.length));
  }
}
