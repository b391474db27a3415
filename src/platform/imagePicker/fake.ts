import type { ImagePickerPlatform, ImageSource } from './definitions';

export interface FakePickedFile {
  name: string;
  bytes: Uint8Array;
  type?: string;
}

/** A picker that hands in the files queued for it: a file, null for a cancelled picker, or an Error. */
export class FakeImagePicker implements ImagePickerPlatform {
  readonly answers: (FakePickedFile | null | Error)[] = [];
  /** The sources asked for, in order. */
  readonly sources: ImageSource[] = [];
  private readonly files = new Map<string, Blob>();

  queue(...answers: (FakePickedFile | null | Error)[]): this {
    this.answers.push(...answers);
    return this;
  }

  async pick(source: ImageSource): Promise<string | null> {
    this.sources.push(source);
    const answer = this.answers.shift() ?? null;
    if (answer instanceof Error) throw answer;
    if (answer === null) return null;
    const path = `/fake/picked/${this.sources.length}/${answer.name}`;
    this.files.set(path, new Blob([answer.bytes as BlobPart], { type: answer.type ?? 'image/png' }));
    return path;
  }

  async read(path: string): Promise<Blob | null> {
    return this.files.get(path) ?? null;
  }
}
