import { IonApp } from '@ionic/react';
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';

vi.mock('../../../src/navigation/Navigation', async () =>
  (await import('../../support/navigationMock')).navigationMock(),
);

// The picker and the crop screen are driven by hand.
const picking = vi.hoisted(() => ({
  pick: vi.fn<(source: 'camera' | 'gallery') => Promise<string | null>>(),
  crop: vi.fn<
    (request: { title: string; filePath: string; aspectRatio: number | null }) => Promise<Uint8Array | null>
  >(),
}));
vi.mock('../../../src/components/images/ImageHandle', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../../../src/components/images/ImageHandle')>();
  return {
    jpegFileName: actual.jpegFileName,
    pushImageCropper: picking.crop,
    ImageHandle: class {
      onImageButtonPressed(source: 'camera' | 'gallery') {
        return picking.pick(source);
      }
    },
  };
});

import { ApiEndpoints } from '../../../src/api/ApiEndpoints';
import { DioHelper, type HttpAnswer } from '../../../src/api/DioHelper';
import {
  CROP_TITLE,
  FAILED_TEXT,
  type OcrOutcome,
  runOcrRecognizer,
  showOcrResultSheet,
} from '../../../src/components/images/OcrRecognizer';
import OCRWidget, { OCRWidgetState } from '../../../src/features/ocr/OCRWidget';
import { UserProfile } from '../../../src/models/userProfile';
import { installPlatform, resetPlatform } from '../../../src/platform';
import { createFakePlatform, type FakePlatform } from '../../../src/platform/fake';
import { type AppObjects, AppObjectsProvider, createAppObjects } from '../../../src/session/AppObjects';
import { Wechat } from '../../../src/session/Wechat';
import { DialogHost, resetDialogsForTests } from '../../../src/ui/Dialog';
import { Loading, OverlayHost } from '../../../src/ui/Overlay';

const CROPPED = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);
const PICKED = '/picked/7/page.png';

let platform: FakePlatform;
let app: AppObjects;
let post: MockInstance<typeof DioHelper.dioPostWithToken>;

const signedIn = () => new UserProfile({ is_logined: true, token: 'sample-token-1' });
const answer = (data: unknown): HttpAnswer => ({ status: 200, data });
const visibleAlerts = () =>
  [...document.querySelectorAll('ion-alert')].filter((alert) => !alert.classList.contains('overlay-hidden'));
const sheetLines = () => [...document.querySelectorAll('.ocr-sheet-lines p')].map((p) => p.textContent);
const overlayBusy = () => document.querySelector('.app-overlay-loading');
const toastText = () => document.querySelector('.app-overlay-toast')?.textContent;

beforeEach(() => {
  platform = createFakePlatform({ name: 'ios' });
  platform.camera.status = 'granted';
  installPlatform(platform);
  app = createAppObjects();
  app.userProfile = signedIn();
  picking.pick.mockReset().mockResolvedValue(PICKED);
  picking.crop.mockReset().mockResolvedValue(CROPPED);
  post = vi
    .spyOn(DioHelper, 'dioPostWithToken')
    .mockResolvedValue(answer({ code: 200, msg: 'ok', data: [] }));
  vi.spyOn(console, 'log').mockImplementation(() => {});
  render(
    <IonApp>
      <DialogHost />
      <OverlayHost />
    </IonApp>,
  );
});

afterEach(async () => {
  act(() => {
    resetDialogsForTests();
    Loading.dismiss();
  });
  // Closed sheets and dialogs leave a moment later.
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  for (const modal of document.querySelectorAll('ion-modal')) await act(() => modal.dismiss());
  cleanup();
  document.body.innerHTML = '';
  resetPlatform();
  vi.restoreAllMocks();
});

describe('runOcrRecognizer', () => {
  it('takes a photo, frames it on the crop screen and uploads the frame with the token', async () => {
    const outcome = await act(() => runOcrRecognizer(app));
    expect(outcome).toBe('shown');
    expect(picking.pick).toHaveBeenCalledWith('camera');
    expect(picking.crop).toHaveBeenCalledWith(
      expect.objectContaining({ title: CROP_TITLE, filePath: PICKED, aspectRatio: null }),
    );
    expect(post).toHaveBeenCalledOnce();
    const [session, url, form] = post.mock.calls[0];
    expect(session).toBe(app.userProfile);
    expect(url).toBe(ApiEndpoints.ocr);
    const image = (form as FormData).get('image') as File;
    // JPEG bytes travel under a .jpg name.
    expect(image.name).toBe('page.jpg');
    // The crop screen's own bytes, not recompressed.
    expect(new Uint8Array(await image.arrayBuffer())).toEqual(CROPPED);
    await screen.findByText('复制到粘贴板');
  });

  it('names the upload after the whole path when it holds no "/"', async () => {
    picking.pick.mockResolvedValue('IMG_0001.heic');
    await act(() => runOcrRecognizer(app));
    expect(((post.mock.calls[0][2] as FormData).get('image') as File).name).toBe('IMG_0001.jpg');
    // The sheet it opens must be up before the page is cleared, or it lands in the next test.
    await screen.findByText('复制到粘贴板');
  });

  type Case = [
    name: string,
    setup: () => void,
    outcome: OcrOutcome,
    expected: { uploads: number; toast?: string; lines?: string[] },
  ];
  it.each<Case>([
    [
      'camera refused earlier',
      () => (platform.camera.status = 'denied'),
      'refused',
      {
        uploads: 0,
        toast: '您需要授予APP相机功能使用的权限。',
      },
    ],
    ['no photo taken', () => picking.pick.mockResolvedValue(null), 'no-photo', { uploads: 0 }],
    [
      'crop screen left by the back button',
      () => picking.crop.mockResolvedValue(null),
      'crop-left',
      {
        uploads: 0,
      },
    ],
    [
      '200 with lines',
      () => post.mockResolvedValue(answer({ code: 200, msg: 'ok', data: ['ab', 'cd'] })),
      'shown',
      {
        uploads: 1,
        lines: ['ab', 'cd'],
      },
    ],
    [
      '200 with no lines',
      () => post.mockResolvedValue(answer({ code: 200, msg: 'ok', data: [] })),
      'shown',
      {
        uploads: 1,
        lines: [],
      },
    ],
    [
      '400 with its msg',
      () => post.mockResolvedValue(answer({ code: 400, msg: '图片无法识别', data: null })),
      'failed',
      {
        uploads: 1,
        toast: '图片无法识别',
      },
    ],
    [
      'another code with a msg',
      () => post.mockResolvedValue(answer({ code: 500, msg: '服务器忙', data: null })),
      'failed',
      {
        uploads: 1,
        toast: '服务器忙',
      },
    ],
    [
      'another code without a msg',
      () => post.mockResolvedValue(answer({ code: 502 })),
      'failed',
      {
        uploads: 1,
        toast: FAILED_TEXT,
      },
    ],
    [
      '200 whose data is not a list of texts',
      () => post.mockResolvedValue(answer({ code: 200, msg: 'ok', data: [1, 'a'] })),
      'failed',
      {
        uploads: 1,
        toast: FAILED_TEXT,
      },
    ],
    [
      'an answer that is no envelope',
      () => post.mockResolvedValue(answer(null)),
      'failed',
      {
        uploads: 1,
        toast: FAILED_TEXT,
      },
    ],
    [
      'a code {"toString":1}, which a loose reading would crash on',
      () => post.mockResolvedValue(answer({ code: { toString: 1 }, msg: { toString: 1 }, data: ['a'] })),
      'failed',
      { uploads: 1, toast: FAILED_TEXT },
    ],
    [
      'a code "200" as text, with lines',
      () => post.mockResolvedValue(answer({ code: '200', data: ['a'] })),
      'failed',
      { uploads: 1, toast: FAILED_TEXT },
    ],
    [
      'a code [200] with its msg',
      () => post.mockResolvedValue(answer({ code: [200], msg: '识别失败', data: ['a'] })),
      'failed',
      { uploads: 1, toast: '识别失败' },
    ],
    [
      'no answer at all',
      () => post.mockResolvedValue(undefined),
      'failed',
      { uploads: 1, toast: FAILED_TEXT },
    ],
  ])('%s', async (_name, setup, outcome, expected) => {
    setup();
    const shown = vi.spyOn(Loading, 'show');
    expect(await act(() => runOcrRecognizer(app))).toBe(outcome);
    expect(post).toHaveBeenCalledTimes(expected.uploads);
    // The waiting overlay shows only for an upload, and never outlives it.
    expect(shown).toHaveBeenCalledTimes(expected.uploads);
    expect(overlayBusy()).toBeNull();
    expect(toastText()).toBe(expected.toast);
    if (expected.lines) {
      await screen.findByText('复制到粘贴板');
      expect(sheetLines()).toEqual(expected.lines);
    } else {
      expect(document.querySelector('.ocr-sheet')).toBeNull();
    }
  });

  it('asks a guest to sign in and opens no camera', async () => {
    app.userProfile = new UserProfile({});
    expect(await act(() => runOcrRecognizer(app))).toBe('guest');
    expect(await screen.findByText('请先登录/注册')).toBeInTheDocument();
    expect(platform.camera.checks).toBe(0);
    expect(picking.pick).not.toHaveBeenCalled();
  });

  it('shows "请稍等..." while the upload runs', async () => {
    let settle: (value: HttpAnswer | undefined) => void = () => {};
    post.mockReturnValue(new Promise((resolve) => (settle = resolve)));
    const run = runOcrRecognizer(app);
    expect(await screen.findByLabelText('请稍等...')).toBeInTheDocument();
    await act(async () => {
      settle(answer({ code: 400, msg: '图片无法识别' }));
      await run;
    });
    expect(overlayBusy()).toBeNull();
    expect(toastText()).toBe('图片无法识别');
  });

  it('lets a tap close "请稍等..." without stopping the upload', async () => {
    let settle: (value: HttpAnswer | undefined) => void = () => {};
    post.mockReturnValue(new Promise((resolve) => (settle = resolve)));
    const run = runOcrRecognizer(app);
    await screen.findByLabelText('请稍等...');
    act(() => (overlayBusy() as HTMLElement).click());
    expect(overlayBusy()).toBeNull();
    await act(async () => {
      settle(answer({ code: 200, msg: 'ok', data: ['ab'] }));
      await run;
    });
    await screen.findByText('复制到粘贴板');
    expect(sheetLines()).toEqual(['ab']);
  });
});

describe('OCRWidgetState.OcrRecogizer', () => {
  it('completes once the camera is open, while the teacher is still taking the photo', async () => {
    picking.pick.mockReturnValue(new Promise(() => {}));
    await OCRWidgetState.OcrRecogizer(app);
    expect(picking.pick).toHaveBeenCalledWith('camera');
    expect(picking.crop).not.toHaveBeenCalled();
  });
});

describe('result sheet', () => {
  const openSheet = async (lines: string[]) => {
    act(() => {
      void showOcrResultSheet(app, lines);
    });
    await screen.findByText('复制到粘贴板');
  };

  it('copies the lines as one text, a line each, and says so; the sheet stays', async () => {
    await openSheet(['ab', 'cd']);
    await userEvent.click(screen.getByRole('button', { name: '复制到粘贴板' }));
    await waitFor(() => expect(platform.clipboard.texts).toEqual(['ab\ncd']));
    expect(toastText()).toBe('内容已经复制到粘贴板');
    expect(sheetLines()).toEqual(['ab', 'cd']);
  });

  it('copies an empty text for no lines and still says so', async () => {
    await openSheet([]);
    await userEvent.click(screen.getByRole('button', { name: '复制到粘贴板' }));
    await waitFor(() => expect(toastText()).toBe('内容已经复制到粘贴板'));
    expect(platform.clipboard.texts).toEqual(['']);
  });

  it('shares the same text to WeChat', async () => {
    const share = vi.spyOn(Wechat, 'shareText').mockResolvedValue();
    await openSheet(['ab', 'cd']);
    await userEvent.click(screen.getByRole('button', { name: '粘贴到微信' }));
    expect(share).toHaveBeenCalledWith('ab\ncd');
  });

  it.each(['复制到粘贴板', '粘贴到微信'])(
    '"%s" asks a guest to sign in; after "取消" the sheet is still open',
    async (action) => {
      const share = vi.spyOn(Wechat, 'shareText').mockResolvedValue();
      app.userProfile = new UserProfile({});
      await openSheet(['ab']);
      await userEvent.click(screen.getByRole('button', { name: action }));
      expect(await screen.findByText('请先登录/注册')).toBeInTheDocument();
      await userEvent.click(await screen.findByRole('button', { name: '取消' }));
      await waitFor(() => expect(visibleAlerts()).toHaveLength(0));
      expect(platform.clipboard.texts).toEqual([]);
      expect(share).not.toHaveBeenCalled();
      expect(sheetLines()).toEqual(['ab']);
    },
  );
});

describe('OCRWidget', () => {
  it('shows the title, the illustration, both steps, and starts recognition from its button', async () => {
    const start = vi.spyOn(OCRWidgetState, 'OcrRecogizer').mockResolvedValue();
    const { container } = render(
      <AppObjectsProvider objects={app}>
        <OCRWidget />
      </AppObjectsProvider>,
    );
    expect(await screen.findByText('文字识别')).toBeInTheDocument();
    expect([...container.querySelectorAll('img')].map((img) => new URL(img.src).pathname)).toEqual([
      '/photoresource/ocr.png',
      '/photoresource/phone1.jpg',
      '/photoresource/phone2.jpg',
    ]);
    expect(screen.getByText('拍摄文字，保持光线充足，有利于提高识别的准确率。')).toBeInTheDocument();
    expect(screen.getByText('框选需要识别的文字，尽量让文字保持水平。')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: '开始识别' }));
    expect(start).toHaveBeenCalledWith(app);
  });
});
