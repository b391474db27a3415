/*
 * Tests downloads at three levels: the handler that keeps the task list, the page that draws a
 * card per task, and the browser downloader that streams a response into a file. The first two run
 * on a fake platform: a test requests a download, plays the downloader's part by sending reports,
 * and then looks at lists, cards and recorded calls. The third runs the real streaming code with
 * in-memory files and a response body whose end the test controls.
 */
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DownloadHandler, DownloadPage } from '../../../src/components/downloader/Downloader';
import { installPlatform } from '../../../src/platform';
import { streamDownloader } from '../../../src/platform/downloader/web';
import { createFakePlatform, type FakePlatform } from '../../../src/platform/fake';
import { FakeFiles } from '../../../src/platform/files/fake';

let platform: FakePlatform;
/**
 * The path form a caller passes in; the handler translates it, and the downloader is asked for the
 * directory named documents.
 */
const DOCS = '/fake/documents';

beforeEach(() => {
  // A new platform for each test, so no files, requests or messages carry over. It has to be
  // installed before init, which starts the downloader of the installed platform.
  platform = createFakePlatform({ name: 'ios' });
  installPlatform(platform);
  DownloadHandler.init();
});

afterEach(() => cleanup());

describe('DownloadHandler', () => {
  it('starts the downloader with its debug output', () => {
    expect(platform.downloader.initialized).toEqual({ debug: true });
  });

  it('routes each report to the handler that asked for the task', async () => {
    const first = new DownloadHandler();
    const second = new DownloadHandler();
    const firstLists: string[][] = [];
    const secondLists: string[][] = [];
    // Stores a snapshot of the list at each call, as text such as 素材1.pdf:40, so later changes to
    // the task objects cannot alter what was recorded.
    first.prepare((tasks) => firstLists.push(tasks.map((t) => `${t.name}:${t.progress ?? '-'}`)));
    second.prepare((tasks) => secondLists.push(tasks.map((t) => `${t.name}:${t.progress ?? '-'}`)));
    const a = await first.requestDownload('https://oss.example/a.pdf', '素材1.pdf', DOCS);
    const b = await second.requestDownload('https://oss.example/b.pdf', '素材2.pdf', DOCS);

    platform.downloader.report(a!.taskId, 'running', 40);
    platform.downloader.report(b!.taskId, 'running', 10);
    // Exactly one entry: the request itself did not call the listener, and neither did the report
    // for the other handler's task.
    expect(firstLists).toEqual([['素材1.pdf:40']]);
    expect(secondLists).toEqual([['素材2.pdf:10']]);

    // Closing one screen leaves the other's progress alone.
    first.dispose();
    platform.downloader.report(a!.taskId, 'running', 80);
    platform.downloader.report(b!.taskId, 'complete', 100);
    // Still the single list from before dispose, although task a has since been reported at 80.
    expect(firstLists).toHaveLength(1);
    expect(secondLists.at(-1)).toEqual(['素材2.pdf:100']);
    expect(second.tasks[0].status).toBe('complete');
  });

  it('keeps a report that arrives before the task is listed', async () => {
    const handler = new DownloadHandler();
    handler.prepare(() => {});
    // The fake numbers its tasks task-1, task-2 ...
    platform.downloader.report('task-1', 'running', 30);
    // The report above came before this request, when no handler had the task listed. The 30 has
    // to be kept and applied once the task gets its id.
    const task = await handler.requestDownload('https://oss.example/a.pdf', 'a.pdf', DOCS);
    expect(task?.taskId).toBe('task-1');
    expect(handler.tasks[0].progress).toBe(30);
  });

  it('saves under a free, safe name in the save directory', async () => {
    // Occupies the plain name, so the first request below has to move on to 画库7 (1).png. In the
    // second, the ../../ in front of the name turns into four underscores, which keeps the file
    // directly inside documents.
    await platform.files.writeFile('documents', '画库7.png', new Uint8Array([1]));
    const handler = new DownloadHandler();
    await handler.requestDownload('https://oss.example/7.png', '画库7.png', DOCS);
    await handler.requestDownload('https://oss.example/8.png', '../../画库8.png', DOCS);
    expect(platform.downloader.requests.map((r) => [r.directory, r.fileName])).toEqual([
      ['documents', '画库7 (1).png'],
      ['documents', '____画库8.png'],
    ]);
  });

  it.each([
    ['a plain http address', 'http://oss.example/a.pdf', DOCS],
    ['a file address', 'file:///etc/passwd', DOCS],
    ['text that is no address', 'not a url', DOCS],
    ['a directory outside the save directories', 'https://oss.example/a.pdf', '/etc'],
  ])('refuses %s', async (_, url, dir) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const handler = new DownloadHandler();
    // The unit-test build allows http; this check is about the build that does not.
    const { settings } = await import('../../../src/config/settings');
    const allowHttp = settings.allowHttp;
    // The settings object is shared with the handler's code and changed in place, so the handler
    // sees the new value when it is asked to download.
    settings.allowHttp = false;
    try {
      expect(await handler.requestDownload(url, 'a.pdf', dir)).toBeUndefined();
    } finally {
      // Restored in finally, so that a failed expectation does not leave http refused for the
      // tests that follow.
      settings.allowHttp = allowHttp;
    }
    // A refusal happens before the platform is involved: the downloader has recorded no request
    // and the handler lists no task.
    expect(platform.downloader.requests).toHaveLength(0);
    expect(handler.tasks).toHaveLength(0);
  });

  it('cancel stops an unfinished download and only unlists a finished one', async () => {
    const handler = new DownloadHandler();
    handler.prepare(() => {});
    const running = await handler.requestDownload('https://oss.example/a.pdf', 'a.pdf', DOCS);
    const done = await handler.requestDownload('https://oss.example/b.pdf', 'b.pdf', DOCS);
    // Completes b but leaves a unfinished, so the two cancels below take different paths: only a's
    // id reaches the downloader, while both tasks leave the list.
    platform.downloader.report(done!.taskId, 'complete', 100);
    await handler.cancel(running!.taskId);
    await handler.cancel(done!.taskId);
    expect(platform.downloader.canceled).toEqual([running!.taskId]);
    expect(handler.tasks).toEqual([]);
    // Later reports of a cancelled task change nothing.
    platform.downloader.report(running!.taskId, 'running', 50);
    expect(handler.tasks).toEqual([]);
  });
});

describe('DownloadPage', () => {
  // Renders the page and requests one download without reporting on it. The request runs inside
  // act so that the state changes it causes are applied before the test continues.
  async function page() {
    const handler = new DownloadHandler();
    render(
      <DownloadPage handler={handler}>
        <p>屏幕内容</p>
      </DownloadPage>,
    );
    const task = await act(() => handler.requestDownload('https://oss.example/s.wav', '音效库3.wav', DOCS));
    return { handler, task: task! };
  }

  it('shows no card until the first report, then the reported progress', async () => {
    const { task } = await page();
    expect(screen.getByText('屏幕内容')).toBeInTheDocument();
    // The task exists by now, but its card waits for the first report.
    expect(screen.queryByText('音效库3.wav')).toBeNull();
    act(() => platform.downloader.report(task.taskId, 'running', 45));
    expect(screen.getByText('音效库3.wav')).toBeInTheDocument();
    expect(screen.getByText('45%')).toBeInTheDocument();
    expect(screen.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '45');
  });

  it('shows a failed download as 下载失败 and removes its card on cancel', async () => {
    const { task } = await page();
    act(() => platform.downloader.report(task.taskId, 'failed', 20));
    expect(screen.getByText('下载失败')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: '取消下载' }));
    expect(screen.queryByText('音效库3.wav')).toBeNull();
    // A failed download counts as unfinished, so cancelling it is passed on to the downloader as
    // well as removing the card.
    expect(platform.downloader.canceled).toEqual([task.taskId]);
  });

  it('发送到微信 sends the saved file, and nothing while it is not written', async () => {
    const { task } = await page();
    act(() => platform.downloader.report(task.taskId, 'running', 50));
    await userEvent.click(screen.getByRole('button', { name: '发送到微信' }));
    expect(platform.wechat.messages).toEqual([]);

    // The file has to be in place before the button is pressed, because the message carries the
    // bytes read from it. The suffix wav comes from the file name.
    await platform.files.writeFile('documents', '音效库3.wav', new Uint8Array([82, 73, 70, 70]));
    act(() => platform.downloader.report(task.taskId, 'complete', 100));
    await userEvent.click(screen.getByRole('button', { name: '发送到微信' }));
    // The share cards load with the first share (a first import, slow on a busy machine).
    await waitFor(
      () =>
        expect(platform.wechat.messages).toEqual([
          expect.objectContaining({
            kind: 'file',
            title: '音效库3.wav',
            source: { kind: 'bytes', bytes: new Uint8Array([82, 73, 70, 70]), suffix: 'wav' },
          }),
        ]),
      { timeout: 10_000 },
    );
  });

  it('stops receiving when the screen goes away', async () => {
    const { handler, task } = await page();
    const receive = vi.spyOn(handler, 'receive');
    cleanup();
    // The screen is already unmounted here, so this report must find no subscription leading back
    // to the handler.
    platform.downloader.report(task.taskId, 'running', 60);
    expect(receive).not.toHaveBeenCalled();
  });
});

/** A response body that hands out the given chunks, then waits until released (or forever). */
function slowBody(chunks: Uint8Array[], total: number) {
  // The promise callback below runs at once and replaces this empty function, so the release
  // handed out at the end is the real one.
  let release: () => void = () => {};
  const finished = new Promise<void>((resolve) => {
    release = resolve;
  });
  const stream = new ReadableStream<Uint8Array>({
    // Queues all chunks up front and then holds the stream open. The reader gets the chunks, and
    // its next read stays pending until release lets the stream close.
    async start(controller) {
      for (const chunk of chunks) controller.enqueue(chunk);
      await finished;
      controller.close();
    },
  });
  // Each read the downloader asks for: awaiting the last one after it does resumes once the
  // downloader has taken its answer and gone on to its next step.
  const reads: Promise<unknown>[] = [];
  // Kept before getReader is replaced, as the replacement would otherwise call itself. It is bound
  // because the built-in method needs its stream as this.
  const getReader = stream.getReader.bind(stream);
  stream.getReader = (() => {
    const reader = getReader();
    const read = reader.read.bind(reader);
    // Notes the promise of each read and hands back the very same one, so the downloader notices
    // no difference.
    reader.read = () => {
      const next = read();
      reads.push(next);
      return next;
    };
    return reader;
  }) as typeof stream.getReader;
  // The declared length is independent of the chunks: 25 bytes of a declared 100 make 25 percent,
  // even if the body later ends short of the total.
  const response = new Response(stream, { headers: { 'Content-Length': String(total) } });
  // lastRead is a function, so it looks up the newest read when called, not when the body is made.
  return { response, release, lastRead: () => reads.at(-1) };
}

describe('the browser downloader', () => {
  // Builds a downloader on its own in-memory files, with a fetch that the test answers. The answer
  // receives the abort signal of the request, so the downloader must pass one. Reports are
  // recorded as text such as running:50.
  function setUp(answer: (signal: AbortSignal) => Promise<Response>) {
    const files = new FakeFiles();
    const fetcher = vi.fn((_url: RequestInfo | URL, init?: RequestInit) => answer(init!.signal!));
    const downloader = streamDownloader(() => files, fetcher as unknown as typeof fetch);
    const reports: string[] = [];
    downloader.onReport((r) => reports.push(`${r.status}:${r.progress}`));
    return { files, downloader, reports, fetcher };
  }

  // Polls until the condition holds, because enqueue resolves with the task id while the transfer
  // is still going on.
  const until = (check: () => boolean) => vi.waitFor(() => expect(check()).toBe(true));

  it('reports progress while streaming and writes the file once complete', async () => {
    const body = slowBody([new Uint8Array(25), new Uint8Array(25)], 100);
    const { files, downloader, reports } = setUp(async () => body.response);
    await downloader.enqueue({ url: 'https://oss.example/a.pdf', directory: 'documents', fileName: 'a.pdf' });
    await until(() => reports.includes('running:50'));
    // Half of the declared bytes have arrived, yet no file exists: the writing waits for the end
    // of the body.
    expect(files.files.size).toBe(0);
    body.release();
    await until(() => reports.includes('complete:100'));
    // Two chunks of 25 out of 100 give 25 and 50. The end of the body then counts as complete at
    // 100, although 50 bytes were received, and the file holds just those 50.
    expect(reports).toEqual(['running:0', 'running:25', 'running:50', 'complete:100']);
    expect(files.files.get('documents/a.pdf')).toHaveLength(50);
  });

  it('cancel aborts the transfer and leaves no file behind', async () => {
    const body = slowBody([new Uint8Array(30)], 100);
    const { files, downloader, reports } = setUp(async (signal) => {
      // The abort ends the body normally and not with an error, so the downloader sees the same
      // end as after a finished transfer and must tell by the cancellation that it may not write.
      signal.addEventListener('abort', () => body.release());
      return body.response;
    });
    await files.writeFile('documents', 'a.pdf', new Uint8Array([9])); // a partial write of a crash
    const taskId = await downloader.enqueue({
      url: 'https://oss.example/a.pdf',
      directory: 'documents',
      fileName: 'a.pdf',
    });
    await until(() => reports.includes('running:30'));
    // Watched from here on, so the write that put the old file in place is not counted.
    const writes = vi.spyOn(files, 'writeFile');
    await downloader.cancel(taskId);
    // The abort ended the body: the transfer has read its end and stopped before writing.
    await body.lastRead();
    expect(writes).not.toHaveBeenCalled();
    // The file written at the start of the test is gone too, so cancel deletes what is stored
    // under the target name and does more than skip the write.
    expect(files.files.has('documents/a.pdf')).toBe(false);
    expect(reports.at(-1)).toBe('canceled:0');
  });

  it.each([
    ['a refusing status', async () => new Response('nope', { status: 403 })],
    ['no connection', async () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('reports %s as failed and writes nothing', async (_, answer) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { files, downloader, reports } = setUp(answer);
    await downloader.enqueue({ url: 'https://oss.example/a.pdf', directory: 'documents', fileName: 'a.pdf' });
    await until(() => reports.length > 0);
    // The complete list of reports: neither the 403 nor the lost connection sends running:0 first,
    // so that report has to wait for an accepted response.
    expect(reports).toEqual(['failed:0']);
    expect(files.files.size).toBe(0);
  });
});
