export type ImageSource = 'camera' | 'gallery';

export interface ImagePickerPlatform {
  /**
   * Lets the user take or choose one picture at full size and quality. Resolves with its path,
   * or null when the user picked nothing; rejects when the picker fails.
   */
  pick(source: ImageSource): Promise<string | null>;
  /** The picture at a path that `pick` gave; null when it cannot be read. */
  read(path: string): Promise<Blob | null>;
}
