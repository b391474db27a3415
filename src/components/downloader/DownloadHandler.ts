// Downloads a screen asks for: the platform downloader's reports routed to the screen that asked.
// Started at start-up; the progress cards (Downloader.tsx) come with the first screen that shows them.
import { isDownloadUrl } from '../../lib/fileNames';
import { getPlatform } from '../../platform';
import type { DownloadReport, DownloadStatus } from '../../platform/downloader/definitions';
import type { Directory } from '../../platform/files/definitions';
import { Wechat } from '../../session/Wechat';
import { directoryOf, freeFileName } from './saveFiles';

/** One requested download. */
export interface TaskState {
  /** The file name as saved (made safe, and numbered when the name was taken). */
  name: string;
  taskId: string;
  /** Percent done as last reported; undefined until the first report. */
  progress?: number;
  /** The directory the file is saved in. */
  path: string;
  directory: Directory;
  status?: DownloadStatus;
}

// Reports go to the handler that asked for the task; reports that come before the
// handler has listed the task wait here.
const owners = new Map<string, DownloadHandler>();
const early = new Map<string, DownloadReport>();
let unsubscribe: (() => void) | undefined;

function route(report: DownloadReport): void {
  const owner = owners.get(report.taskId);
  if (owner) owner.receive(report);
  else {
    early.set(report.taskId, report);
    if (early.size > 100) early.delete(early.keys().next().value as string);
  }
}

/** The downloads of one screen; made with the screen's state and living as long as it. */
export class DownloadHandler {
  tasks: TaskState[] = [];
  private publish: ((tasks: TaskState[]) => void) | undefined;

  /** Starts the platform downloader with its debug output on; called once at start-up. */
  static init(): void {
    const downloader = getPlatform().downloader;
    unsubscribe?.();
    owners.clear();
    early.clear();
    unsubscribe = downloader.onReport(route);
    downloader.init({ debug: true }).catch(() => console.warn('downloader init failed'));
  }

  /** The overlay's listener: it receives the whole list after every report. */
  prepare(publish: (tasks: TaskState[]) => void): void {
    this.publish = publish;
    for (const task of this.tasks) owners.set(task.taskId, this);
  }

  /** Ends this handler's registration only; other screens keep their progress. */
  dispose(): void {
    this.publish = undefined;
    for (const [taskId, owner] of owners) if (owner === this) owners.delete(taskId);
  }

  /**
   * Starts a download into `savedDir` and lists it. Refuses (giving undefined) a URL that is not
   * https (http only where the build allows it) and a directory that is not a save directory.
   */
  async requestDownload(url: string, fileName: string, savedDir: string): Promise<TaskState | undefined> {
    if (!isDownloadUrl(url)) {
      console.warn('[download] refused: not an https address');
      return undefined;
    }
    const { files, downloader } = getPlatform();
    const directory = await directoryOf(files, savedDir);
    if (directory === undefined) {
      console.warn('[download] refused: not a save directory');
      return undefined;
    }
    const name = await freeFileName(files, directory, fileName);
    const taskId = await downloader.enqueue({ url, directory, fileName: name });
    const task: TaskState = { name, taskId, path: savedDir, directory };
    this.tasks = [...this.tasks, task];
    owners.set(taskId, this);
    const waiting = early.get(taskId);
    if (waiting) {
      early.delete(taskId);
      this.receive(waiting);
    }
    return task;
  }

  /** A report of one of this handler's tasks; the list is published either way. */
  receive(report: DownloadReport): void {
    this.tasks = this.tasks.map((task) =>
      task.taskId === report.taskId ? { ...task, status: report.status, progress: report.progress } : task,
    );
    this.publish?.(this.tasks);
  }

  /** The card's cancel button: stops an unfinished download (its partial file goes) and unlists it. */
  async cancel(taskId: string): Promise<void> {
    const task = this.tasks.find((entry) => entry.taskId === taskId);
    if (!task) return;
    this.tasks = this.tasks.filter((entry) => entry.taskId !== taskId);
    owners.delete(taskId);
    this.publish?.(this.tasks);
    if (task.status !== 'complete') await getPlatform().downloader.cancel(taskId);
  }

  /** Sends a downloaded file to a WeChat chat; a file not written yet sends nothing. */
  static async sendToWechat(task: TaskState): Promise<void> {
    let bytes: Uint8Array | undefined;
    try {
      bytes = await getPlatform().files.readFile(task.directory, task.name);
    } catch {
      bytes = undefined;
    }
    if (bytes === undefined) return;
    const dot = task.name.lastIndexOf('.');
    await Wechat.shareFile(bytes, task.name, dot < 0 ? task.name : task.name.slice(dot + 1));
  }
}
