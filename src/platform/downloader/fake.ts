/*
 * Records download requests and cancellations in memory and moves no data, leaving a test to play
 * the downloader's part through `report`.
 */
import type { DownloaderPlatform, DownloadReport, DownloadTaskRequest } from './definitions';
import { ReportChannel } from './reports';

/** A downloader that only records: tests send the reports themselves with `report`. */
export class FakeDownloader implements DownloaderPlatform {
  readonly requests: (DownloadTaskRequest & { taskId: string })[] = [];
  readonly canceled: string[] = [];
  initialized: { debug: boolean } | undefined;
  private readonly channel = new ReportChannel();
  private next = 1;

  async init(options: { debug: boolean }): Promise<void> {
    this.initialized = options;
  }

  async enqueue(request: DownloadTaskRequest): Promise<string> {
    // Numbered per instance, so a fresh fake gives `task-1`, then `task-2`, and tests can predict
    // ids.
    const taskId = `task-${this.next++}`;
    this.requests.push({ ...request, taskId });
    return taskId;
  }

  /**
   * Sends no 'canceled' report; a test that needs one calls `report` itself.
   */
  async cancel(taskId: string): Promise<void> {
    this.canceled.push(taskId);
  }

  onReport(listener: (report: DownloadReport) => void): () => void {
    return this.channel.add(listener);
  }

  report(taskId: string, status: DownloadReport['status'], progress: number): void {
    this.channel.send({ taskId, status, progress });
  }
}
