import type { FilesPlatform } from '../files/definitions';
import type { DownloaderPlatform, DownloadTaskRequest } from './definitions';
import { newTaskId, percent, ReportChannel } from './reports';

interface WebTask {
  request: DownloadTaskRequest;
  abort: AbortController;
  finished: boolean;
}

/**
 * Downloads in the page: a streamed fetch with a report per percent, the bytes written through
 * the files layer once complete. Tasks live as long as the page.
 */
export function streamDownloader(
  files: () => FilesPlatform,
  fetcher: typeof fetch = fetch,
): DownloaderPlatform {
  const channel = new ReportChannel();
  const tasks = new Map<string, WebTask>();
  let debug = false;

  async function run(taskId: string, task: WebTask): Promise<void> {
    const { url, directory, fileName } = task.request;
    const report = (status: 'running' | 'complete' | 'failed', progress: number) => {
      if (!task.abort.signal.aborted) channel.send({ taskId, status, progress }, debug);
    };
    let last = -1;
    try {
      const response = await fetcher(url, { signal: task.abort.signal });
      if (!response.ok || !response.body) throw new Error(`status ${response.status}`);
      const total = Number(response.headers.get('Content-Length') ?? '');
      const reader = response.body.getReader();
      const chunks: Uint8Array[] = [];
      let received = 0;
      report('running', 0);
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        chunks.push(value);
        received += value.byteLength;
        const now = percent(received, total);
        // Without a length the bar waits at 0 until the end.
        if (now > last && now < 100) {
          last = now;
          report('running', now);
        }
      }
      const bytes = new Uint8Array(received);
      let offset = 0;
      for (const chunk of chunks) {
        bytes.set(chunk, offset);
        offset += chunk.byteLength;
      }
      if (task.abort.signal.aborted) return;
      await files().writeFile(directory, fileName, bytes);
      task.finished = true;
      // Cancelled while the file was being written: nothing of it stays.
      if (task.abort.signal.aborted) {
        await files().deleteFile(directory, fileName);
        return;
      }
      report('complete', 100);
    } catch (error) {
      if (task.abort.signal.aborted) return;
      console.warn(`[download] ${taskId} failed:`, error instanceof Error ? error.message : 'error');
      report('failed', Math.max(last, 0));
    } finally {
      if (!task.abort.signal.aborted) tasks.delete(taskId);
    }
  }

  return {
    async init(options) {
      debug = options.debug;
    },

    async enqueue(request) {
      const taskId = newTaskId();
      const task: WebTask = { request, abort: new AbortController(), finished: false };
      tasks.set(taskId, task);
      // Started after the id is handed back, so the caller has it before the first report.
      setTimeout(() => void run(taskId, task), 0);
      return taskId;
    },

    async cancel(taskId) {
      const task = tasks.get(taskId);
      if (!task || task.finished) return;
      tasks.delete(taskId);
      task.abort.abort();
      channel.send({ taskId, status: 'canceled', progress: 0 }, debug);
      await files().deleteFile(task.request.directory, task.request.fileName);
    },

    onReport(listener) {
      return channel.add(listener);
    },
  };
}
