export type Directory = 'temporary' | 'documents' | 'external' | 'data';

/** Files in the app's own folders. Paths are relative to the directory named. */
export interface FilesPlatform {
  /** Absolute path or URI of a directory; undefined when the platform has none (external storage on iOS). */
  directoryPath(directory: Directory): Promise<string | undefined>;
  readFile(directory: Directory, path: string): Promise<Uint8Array | undefined>;
  writeFile(directory: Directory, path: string, data: Uint8Array): Promise<void>;
  deleteFile(directory: Directory, path: string): Promise<void>;
  /**
   * Bytes of the files in the directory and its folders. A link to somewhere outside it counts
   * nothing. Throws when the directory cannot be read.
   */
  directorySize(directory: Directory): Promise<number>;
  /**
   * Deletes everything in the directory, which itself stays; a link is removed, never followed.
   * Stops at the first entry that cannot be deleted (throws); what was deleted stays deleted.
   */
  clearDirectory(directory: Directory): Promise<void>;
}
