import type { Directory } from '../files/definitions';

export type DownloadStatus = 'running' | 'complete' | 'failed' | 'canceled';

/** One progress report of a task. */
export interface DownloadReport {
  taskId: string;
  status: DownloadStatus;
  /** Percent done, 0 to 100. */
  progress: number;
}

export interface DownloadTaskRequest {
  url: string;
  directory: Directory;
  /** One checked file name inside the directory. */
  fileName: string;
}

/** The background file downloader: tasks run on after the screen that asked for them closes. */
export interface DownloaderPlatform {
  /** Prepares the downloader (notification permission on a phone); `debug` prints every report. */
  init(options: { debug: boolean }): Promise<void>;
  /** Starts a task and gives its id; the reports follow on `onReport`. */
  enqueue(request: DownloadTaskRequest): Promise<string>;
  /** Stops the task and deletes what it has written; a finished task is left alone. */
  cancel(taskId: string): Promise<void>;
  /** Calls the listener with every report of every task; returns the unsubscribe function. */
  onReport(listener: (report: DownloadReport) => void): () => void;
}
