/*
 * Checks two parts of Utility without a network or a real device. For signed downloads, a mocked
 * DioHelper supplies the answer, and the cases follow it to either the returned url and suffix or
 * undefined, with a toast only when the server sent a message. For directories, a fake platform is
 * installed under a given name and the returned path shows which of its folders was picked.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

// Vitest hoists this call above the imports, so Utility already receives the stub when it loads.
vi.mock('../../src/api/DioHelper', () => ({ DioHelper: { dioPostWithToken: vi.fn() } }));

import { ApiEndpoints } from '../../src/api/ApiEndpoints';
import { DioHelper } from '../../src/api/DioHelper';
import { installPlatform } from '../../src/platform';
import { createFakePlatform } from '../../src/platform/fake';
import { Utility } from '../../src/session/Utility';
import { Toast } from '../../src/ui/Overlay';

const session = { token: 'secret-token' };
const post = vi.mocked(DioHelper.dioPostWithToken);

beforeEach(() => {
  vi.restoreAllMocks();
  // The mock is created once for the whole file, so answers and recorded calls would carry over to
  // the next case without this reset.
  post.mockReset();
  vi.spyOn(Toast, 'show').mockImplementation(() => {});
});

describe('Utility.DownloadFromSignURL', () => {
  it('posts id, category and from=app with the session, and gives url and suffix', async () => {
    post.mockResolvedValue({
      status: 200,
      data: { code: 200, msg: 'ok', data: { url: 'https://oss.example/a.docx?sig=1', suffix: '.docx' } },
    });
    const signed = await Utility.DownloadFromSignURL(session, 'lessonplan', 42);
    expect(post).toHaveBeenCalledWith(session, ApiEndpoints.download, {
      id: 42,
      category: 'lessonplan',
      from: 'app',
    });
    expect(signed).toEqual({ url: 'https://oss.example/a.docx?sig=1', suffix: '.docx' });
    expect(Toast.show).not.toHaveBeenCalled();
  });

  it('shows the server message and gives nothing when the code is not 200', async () => {
    // The HTTP status is 200 here while the body's code is 403: the code in the body decides.
    post.mockResolvedValue({ status: 200, data: { code: 403, msg: '今日下载次数已用完', data: null } });
    expect(await Utility.DownloadFromSignURL(session, 'huiben', 7)).toBeUndefined();
    expect(Toast.show).toHaveBeenCalledWith('今日下载次数已用完');
  });

  // In both rows there is no msg to show: the first has no answer, the second has a plain string
  // as its data.
  it.each([
    ['no answer at all', undefined],
    ['a body that is no envelope', { status: 502, data: '<html>Bad gateway</html>' }],
  ])('gives nothing and shows nothing for %s', async (_, answer) => {
    post.mockResolvedValue(answer);
    expect(await Utility.DownloadFromSignURL(session, 'huiben', 7)).toBeUndefined();
    expect(Toast.show).not.toHaveBeenCalled();
  });
});

describe('Utility directories', () => {
  it.each([
    ['android', '/fake/external'],
    ['ios', '/fake/documents'],
    ['web', '/fake/documents'],
  ] as const)('on %s downloads go to %s', async (name, path) => {
    installPlatform(createFakePlatform({ name }));
    expect(await Utility.prepareSaveDir()).toBe(path);
  });

  it('gives no download directory when Android reports no external storage', async () => {
    const platform = createFakePlatform({ name: 'android' });
    // With the external path gone there is no fallback to the documents folder on Android.
    platform.files.paths.external = undefined;
    installPlatform(platform);
    expect(await Utility.prepareSaveDir()).toBeUndefined();
  });

  it('gives the temporary directory for exports', async () => {
    installPlatform(createFakePlatform({ name: 'ios' }));
    expect(await Utility.getPath()).toBe('/fake/cache');
  });
});
