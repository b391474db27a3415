/*
 * Downloads files with Capacitor's file-transfer plugin and tells listeners how each task fares.
 * `enqueue` registers a task and schedules `run`, which performs the transfer and sends the final
 * report unless the task was cancelled. One shared plugin listener turns progress events into
 * 'running' reports, finding the task through its URL. Cancelling only marks the task and reports
 * at once; the transfer goes on, and `run` removes its file at the end.
 */
import { FileTransfer } from '@capacitor/file-transfer';
import { Directory as CapacitorDirectory, Filesystem } from '@capacitor/filesystem';
import { LocalNotifications } from '@capacitor/local-notifications';
import type { Directory } from '../files/definitions';
import type { DownloaderPlatform, DownloadTaskRequest } from './definitions';
import { newTaskId, percent, ReportChannel } from './reports';

const FOLDERS: Record<Directory, CapacitorDirectory> = {
  temporary: CapacitorDirectory.Cache,
  documents: CapacitorDirectory.Documents,
  data: CapacitorDirectory.Data,
  external: CapacitorDirectory.External,
};

interface NativeTask {
  request: DownloadTaskRequest;
  canceled: boolean;
  notificationId: number;
}

/**
 * Shared by all downloaders of the module, so their notifications don't replace one another.
 */
let nextNotificationId = 1;

async function notify(id: number, title: string, body: string): Promise<void> {
  try {
    await LocalNotifications.schedule({ notifications: [{ id, title, body }] });
  } catch {
    // A refused notification permission costs only the notification.
  }
}

/** Downloads through the file-transfer plugin, with a system notification per file. */
export function transferDownloader(): DownloaderPlatform {
  const channel = new ReportChannel();
  const tasks = new Map<string, NativeTask>();
  // The plugin names a transfer by its URL only.
  const byUrl = new Map<string, string>();
  let debug = false;
  let listening = false;

  async function listen(): Promise<void> {
    if (listening) return;
    // Set before the await, so overlapping calls from `init` and `enqueue` register the plugin
    // listener once; a second one would double each report.
    listening = true;
    await FileTransfer.addListener('progress', (status) => {
      if (status.type !== 'download') return;
      const taskId = byUrl.get(status.url);
      const task = taskId === undefined ? undefined : tasks.get(taskId);
      if (taskId === undefined || !task || task.canceled) return;
      // For example, 50 of 200 bytes gives 25; with an unknown length the progress stays at 0.
      const done = status.lengthComputable ? percent(status.bytes, status.contentLength) : 0;
      // Capped at 99 because 100 belongs to the 'complete' report, sent once the plugin's download
      // call has returned.
      channel.send({ taskId, status: 'running', progress: Math.min(done, 99) }, debug);
    });
  }

  async function run(taskId: string, task: NativeTask): Promise<void> {
    const { url, directory, fileName } = task.request;
    const location = { directory: FOLDERS[directory], path: fileName };
    try {
      const { uri } = await Filesystem.getUri(location);
      await FileTransfer.downloadFile({ url, path: uri, progress: true });
      if (task.canceled) {
        // The plugin cannot stop a transfer: what it wrote goes once it is done.
        await Filesystem.deleteFile(location).catch(() => {});
        return;
      }
      channel.send({ taskId, status: 'complete', progress: 100 }, debug);
      // `notify` swallows its own errors; one escaping here would reach the catch below and report
      // a finished download as failed.
      await notify(task.notificationId, fileName, '下载完成');
    } catch (error) {
      if (task.canceled) {
        await Filesystem.deleteFile(location).catch(() => {});
        return;
      }
      console.warn(`[download] ${taskId} failed:`, error instanceof Error ? error.message : 'error');
      channel.send({ taskId, status: 'failed', progress: 0 }, debug);
      await notify(task.notificationId, fileName, '下载失败');
    } finally {
      tasks.delete(taskId);
      // A later task for the same URL may have taken over the entry, which must then stay for its
      // progress events.
      if (byUrl.get(url) === taskId) byUrl.delete(url);
    }
  }

  return {
    async init(options) {
      debug = options.debug;
      await listen();
      try {
        const { display } = await LocalNotifications.checkPermissions();
        if (display === 'prompt' || display === 'prompt-with-rationale')
          await LocalNotifications.requestPermissions();
      } catch {
        // Downloads work without notifications.
      }
    },

    async enqueue(request) {
      await listen();
      const taskId = newTaskId();
      const task: NativeTask = { request, canceled: false, notificationId: nextNotificationId++ };
      tasks.set(taskId, task);
      byUrl.set(request.url, taskId);
      // Deferred so that the caller holds the id before the first report about it.
      setTimeout(() => void run(taskId, task), 0);
      return taskId;
    },

    async cancel(taskId) {
      const task = tasks.get(taskId);
      // Finished and unknown tasks are no longer in the map, so their files are left alone.
      if (!task) return;
      // Set before the report and the deletion: from here on the progress listener and `run` send
      // nothing more for this task.
      task.canceled = true;
      channel.send({ taskId, status: 'canceled', progress: 0 }, debug);
      await Filesystem.deleteFile({
        directory: FOLDERS[task.request.directory],
        path: task.request.fileName,
      }).catch(() => {});
    },

    onReport(listener) {
      return channel.add(listener);
    },
  };
}

export const nativeDownloader: DownloaderPlatform = transferDownloader();
