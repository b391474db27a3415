import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * `vi.mock` is hoisted above the imports and its factory runs while they load, when an ordinary
 * `const` would not be initialised yet; `vi.hoisted` makes this object exist by then.
 */
const plugin = vi.hoisted(() => ({
  progress: undefined as undefined | ((status: object) => void),
  transfers: [] as { url: string; path: string; resolve: () => void; reject: (error: Error) => void }[],
}));

vi.mock('@capacitor/file-transfer', () => ({
  FileTransfer: {
    addListener: vi.fn(async (_event: string, listener: (status: object) => void) => {
      plugin.progress = listener;
      return { remove: async () => {} };
    }),
    downloadFile: vi.fn(
      (options: { url: string; path: string }) =>
        new Promise<object>((resolve, reject) => {
          // The promise stays pending until a test calls `resolve` or `reject`, which leaves room
          // to send progress or cancel in the middle of a transfer.
          plugin.transfers.push({ ...options, resolve: () => resolve({ path: options.path }), reject });
        }),
    ),
  },
}));
vi.mock('@capacitor/filesystem', () => ({
  Directory: { Cache: 'CACHE', Documents: 'DOCUMENTS', Data: 'DATA', External: 'EXTERNAL' },
  Filesystem: {
    getUri: vi.fn(async ({ directory, path }: { directory: string; path: string }) => ({
      uri: `file:///${directory}/${path}`,
    })),
    deleteFile: vi.fn(async () => {}),
  },
}));
vi.mock('@capacitor/local-notifications', () => ({
  LocalNotifications: {
    schedule: vi.fn(async () => ({ notifications: [] })),
    checkPermissions: vi.fn(async () => ({ display: 'granted' })),
    requestPermissions: vi.fn(),
  },
}));

import { Filesystem } from '@capacitor/filesystem';
import { LocalNotifications } from '@capacitor/local-notifications';
import { transferDownloader } from '../../src/platform/downloader/native';

const until = (check: () => boolean) => vi.waitFor(() => expect(check()).toBe(true));

describe('the phone downloader', () => {
  beforeEach(() => {
    // Tests index `transfers[0]` and wait for exact call counts, so leftovers from an earlier test
    // would break them. `mockClear` drops the recorded calls but keeps the implementations.
    plugin.transfers.length = 0;
    vi.mocked(Filesystem.deleteFile).mockClear();
    vi.mocked(LocalNotifications.schedule).mockClear();
  });

  async function start() {
    const downloader = transferDownloader();
    await downloader.init({ debug: false });
    const reports: string[] = [];
    downloader.onReport((r) => reports.push(`${r.taskId}:${r.status}:${r.progress}`));
    const taskId = await downloader.enqueue({
      url: 'https://oss.example/a.wav',
      directory: 'external',
      fileName: '音效库3.wav',
    });
    // Returning only once the transfer is registered lets callers use `transfers[0]` straight
    // away.
    await until(() => plugin.transfers.length === 1);
    return { downloader, reports, taskId };
  }

  it('downloads into the save directory, reports progress by task and notifies when done', async () => {
    const { reports, taskId } = await start();
    expect(plugin.transfers[0]).toMatchObject({
      url: 'https://oss.example/a.wav',
      path: 'file:///EXTERNAL/音效库3.wav',
    });
    plugin.progress?.({
      type: 'download',
      url: 'https://oss.example/a.wav',
      bytes: 30,
      contentLength: 60,
      lengthComputable: true,
    });
    // Progress for a foreign url must be ignored. Its 1 of 2 bytes also makes 50, so accepting it
    // would add a second `running:50` and fail the exact comparison below.
    plugin.progress?.({
      type: 'download',
      url: 'https://other.example/b',
      bytes: 1,
      contentLength: 2,
      lengthComputable: true,
    });
    plugin.transfers[0].resolve();
    await until(() => reports.length === 2);
    expect(reports).toEqual([`${taskId}:running:50`, `${taskId}:complete:100`]);
    await until(() => vi.mocked(LocalNotifications.schedule).mock.calls.length === 1);
    expect(vi.mocked(LocalNotifications.schedule).mock.calls[0][0].notifications[0]).toMatchObject({
      title: '音效库3.wav',
      body: '下载完成',
    });
  });

  it('cancel deletes the partial file, and the file again once the transfer ends', async () => {
    const { downloader, reports, taskId } = await start();
    await downloader.cancel(taskId);
    expect(Filesystem.deleteFile).toHaveBeenCalledWith({ directory: 'EXTERNAL', path: '音效库3.wav' });
    // Late progress after the cancel; the exact list below proves that it adds no `running`
    // report.
    plugin.progress?.({
      type: 'download',
      url: 'https://oss.example/a.wav',
      bytes: 50,
      contentLength: 60,
      lengthComputable: true,
    });
    plugin.transfers[0].resolve();
    await until(() => vi.mocked(Filesystem.deleteFile).mock.calls.length === 2);
    expect(reports).toEqual([`${taskId}:canceled:0`]);
    expect(LocalNotifications.schedule).not.toHaveBeenCalled();
  });

  it('reports a failed transfer and says so in the notification', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { reports, taskId } = await start();
    plugin.transfers[0].reject(new Error('HTTP 404'));
    await until(() => reports.length === 1);
    expect(reports).toEqual([`${taskId}:failed:0`]);
    await until(() => vi.mocked(LocalNotifications.schedule).mock.calls.length === 1);
    expect(vi.mocked(LocalNotifications.schedule).mock.calls[0][0].notifications[0].body).toBe('下载失败');
  });
});
