/*
 * Holds what the downloaders share: the fan-out of reports to listeners, the percentage and the
 * task ids.
 */
import { Notifier } from '../../lib/Notifier';
import type { DownloadReport } from './definitions';

/** The listeners of a downloader's reports. */
export class ReportChannel {
  private readonly reports = new Notifier<DownloadReport>();

  add(listener: (report: DownloadReport) => void): () => void {
    return this.reports.subscribe(listener);
  }

  send(report: DownloadReport, debug = false): void {
    if (debug) console.log(`[download] ${report.taskId} ${report.status} ${report.progress}%`);
    this.reports.notify(report);
  }
}

export function percent(done: number, total: number): number {
  // Also catches NaN, which a plain `total <= 0` would let through.
  if (!(total > 0)) return 0;
  return Math.max(0, Math.min(100, Math.floor((done / total) * 100)));
}

let counter = 0;
export function newTaskId(): string {
  counter += 1;
  // The counter keeps ids made within the same millisecond apart.
  return `${Date.now().toString(36)}-${counter}`;
}
