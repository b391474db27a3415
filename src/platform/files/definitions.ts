export type Directory = 'temporary' | 'documents' | 'external' | 'data';

/** Files in the app's own folders. Paths are relative to the directory named. */
export interface FilesPlatform {
  /** Absolute path or URI of a directory; undefined when the platform has none (external storage on iOS). */
  directoryPath(directory: Directory): Promise<string | undefined>;
  readFile(directory: Directory, path: string): Promise<Uint8Array | undefined>;
  writeFile(directory: Directory, path: string, data: Uint8Array): Promise<void>;
  deleteFile(directory: Directory, path: string): Promise<void>;
}
