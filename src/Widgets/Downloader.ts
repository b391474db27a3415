/** The background downloader; its tasks and progress cards arrive with the download feature. */
export class DownloadHandler {
  static init(): void {}
}
