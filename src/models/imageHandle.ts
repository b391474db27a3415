export interface ImageCropperFields {
  /** Title of the crop screen. */
  title: string;
  /** The picked picture; callers leave it empty and the photo picking fills it in. */
  filePath: string;
  /** Width to height of the crop frame; null for a free frame. */
  aspectRatio: number | null;
}

/** A crop request handed to the photo picking and the crop screen. */
export class imageCropperModel implements ImageCropperFields {
  readonly title: string;
  filePath: string;
  readonly aspectRatio: number | null;

  constructor(init: { title: string; filePath?: string; aspectRatio?: number | null }) {
    this.title = init.title;
    this.filePath = init.filePath ?? '';
    this.aspectRatio = init.aspectRatio ?? null;
  }
}
