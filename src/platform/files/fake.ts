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
  readonly paths: Record<Directory, string | undefined>;

  constructor(paths: Partial<Record<Directory, string | undefined>> = {}) {
    this.paths = { ...defaultPaths, ...paths };
  }

  private key(directory: Directory, path: string): string {
    if (this.paths[directory] === undefined) throw new Error(`no ${directory} directory on this platform`);
    return `${directory}/${path.replace(/^\/+/, '')}`;
  }

  async directoryPath(directory: Directory): Promise<string | undefined> {
    return this.paths[directory];
  }

  async readFile(directory: Directory, path: string): Promise<Uint8Array | undefined> {
    const data = this.files.get(this.key(directory, path));
    return data && new Uint8Array(data);
  }

  async writeFile(directory: Directory, path: string, data: Uint8Array): Promise<void> {
    this.files.set(this.key(directory, path), new Uint8Array(data));
  }

  async deleteFile(directory: Directory, path: string): Promise<void> {
    this.files.delete(this.key(directory, path));
  }
}
