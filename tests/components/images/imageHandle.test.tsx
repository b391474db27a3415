/*
 * Follows a photo from the source sheet through the picker, the crop screen and JPEG compression
 * to the caller's callback, and checks separately the file names, the crop geometry and the
 * measuring of a picture. The sheet and crop screen are the real Ionic overlays, while picker,
 * crop editor and codec are fakes installed globally, so they are set before rendering and
 * restored after each test. jsdom loads no pictures, so the load event must be fired by hand
 * before a crop can give anything.
 */
import { IonApp } from '@ionic/react';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  type CropEditor,
  cropperEditor,
  cropperOptions,
  initialLayout,
  installCropEditor,
  MAX_ZOOM,
  zoomAllowed,
} from '../../../src/components/images/ImageCropper';
import {
  ImageHandle,
  jpegFileName,
  pickedFileName,
  pushImageCropper,
} from '../../../src/components/images/ImageHandle';
import { installPictureCodec } from '../../../src/components/images/ImageHelper';
import { imageCropperModel } from '../../../src/models/imageHandle';
import { installPlatform, resetPlatform } from '../../../src/platform';
import { FakeImagePicker } from '../../../src/platform/imagePicker/fake';

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
/**
 * The picked, cropped and compressed bytes all differ, so a result shows which step it came from.
 */
const CROPPED = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 9]);
const COMPRESSED = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 7, 7]);

describe('file names', () => {
  // Only the last extension is replaced, so archive.tar.png keeps its .tar. A leading dot does not
  // start an extension: .hidden becomes .hidden.jpg. A trailing dot is not doubled.
  it.each([
    ['/data/user/0/cache/IMG_0001.png', 'IMG_0001.png', 'IMG_0001.jpg'],
    ['/picked/3/课堂 照片.jpeg', '课堂 照片.jpeg', '课堂 照片.jpg'],
    ['photo.png', 'photo.png', 'photo.jpg'],
    ['/tmp/archive.tar.png', 'archive.tar.png', 'archive.tar.jpg'],
    ['/tmp/noextension', 'noextension', 'noextension.jpg'],
    ['/tmp/.hidden', '.hidden', '.hidden.jpg'],
    ['/tmp/ends-with-dot.', 'ends-with-dot.', 'ends-with-dot.jpg'],
  ])('%s → %s, uploaded as %s', (path, name, jpeg) => {
    expect(pickedFileName(path)).toBe(name);
    expect(jpegFileName(path)).toBe(jpeg);
  });
});

describe('crop frame', () => {
  // Cropper.js takes NaN as a free aspect ratio. A missing, zero or negative ratio therefore
  // leaves the frame free.
  it.each([
    [1.0, 1.0],
    [0.715, 0.715],
    [null, Number.NaN],
    [0, Number.NaN],
    [-1, Number.NaN],
  ])('aspect ratio %s gives the editor %s, starting on the whole picture', (ratio, expected) => {
    const options = cropperOptions(ratio);
    expect(options.aspectRatio).toBe(expected);
    expect(options).toMatchObject({ autoCropArea: 1, viewMode: 1 });
  });

  // In the first case the width is 375 - 2 x 20 = 335 and the 4:3 picture is 251.25 high, so top
  // is (700 - 251.25) / 2 = 224.375. The frame is the largest of its ratio inside the picture: for
  // 0.715 that is 0.715 x 251.25 = 179.64 wide, and without a ratio it is the whole picture.
  it.each([
    // A wide picture on a tall body: 20 from the sides, centred vertically.
    [
      1.0,
      { width: 375, height: 700 },
      { left: 20, top: 224.375, width: 335, height: 251.25 },
      251.25,
      251.25,
    ],
    [
      0.715,
      { width: 375, height: 700 },
      { left: 20, top: 224.375, width: 335, height: 251.25 },
      179.64,
      251.25,
    ],
    [null, { width: 375, height: 700 }, { left: 20, top: 224.375, width: 335, height: 251.25 }, 335, 251.25],
    // A tall picture on a wide body: 20 from the top and bottom.
    [1.0, { width: 800, height: 440 }, { left: 250, top: 20, width: 300, height: 400 }, 300, 300],
  ])('aspect ratio %s in a %o body: picture at %o, frame %f x %f centred', (ratio, area, canvas, w, h) => {
    // The body's width picks the picture: the 800 wide body gets the tall one and the 375 wide
    // body the wide one.
    const picture = area.width === 800 ? { width: 1200, height: 1600 } : { width: 1600, height: 1200 };
    const layout = initialLayout(area, picture, ratio);
    expect(layout.canvas).toEqual(canvas);
    expect(layout.frame.width).toBeCloseTo(w, 1);
    expect(layout.frame.height).toBeCloseTo(h, 1);
    expect(layout.frame.left + layout.frame.width / 2).toBeCloseTo(area.width / 2);
    expect(layout.frame.top + layout.frame.height / 2).toBeCloseTo(area.height / 2);
  });

  // The limit is relative to the fitted size: 4 / 0.5 = 8 is still allowed, 4.1 / 0.5 = 8.2 is
  // not.
  it.each([
    [2, 1, true],
    [8, 1, true],
    [8.01, 1, false],
    [4, 0.5, true],
    [4.1, 0.5, false],
  ])('zoom to %s with a fitted ratio of %s allowed: %s', (ratio, fitted, allowed) => {
    expect(zoomAllowed(ratio, fitted)).toBe(allowed);
    expect(MAX_ZOOM).toBe(8);
  });

  describe('the editor on a 1000 x 800 picture', () => {
    // Displayed and natural size are equal, so the editor sees a scale of 1 and the expected
    // rectangles are in picture pixels.
    const size = { naturalWidth: 1000, naturalHeight: 800, width: 1000, height: 800 };
    const saved: PropertyDescriptor[] = [];
    beforeAll(() => {
      for (const [key, value] of Object.entries(size)) {
        // The original descriptors are saved in key order, and afterAll relies on the same order
        // to put each one back.
        saved.push(Object.getOwnPropertyDescriptor(HTMLImageElement.prototype, key)!);
        Object.defineProperty(HTMLImageElement.prototype, key, { configurable: true, get: () => value });
      }
    });
    afterAll(() => {
      Object.keys(size).forEach((key, index) => {
        Object.defineProperty(HTMLImageElement.prototype, key, saved[index]);
      });
    });

    // The frame takes the full height of 800 unless it is free. At 0.715 it is 572 wide and starts
    // at (1000 - 572) / 2 = 214; at 1.0 it starts at (1000 - 800) / 2 = 100.
    it.each([
      [1.0, { x: 100, y: 0, width: 800, height: 800 }],
      [0.715, { x: 214, y: 0, width: 572, height: 800 }],
      [null, { x: 0, y: 0, width: 1000, height: 800 }],
    ])('aspect ratio %s frames %o in picture pixels', async (ratio, rect) => {
      const stage = document.createElement('div');
      const image = document.createElement('img');
      image.src = 'data:image/png;base64,AAAA';
      stage.appendChild(image);
      document.body.appendChild(stage);
      // The promise is not awaited yet: it settles only after the copy's load handler has been run
      // below, so awaiting it here would hang.
      const ready = cropperEditor(image, ratio);
      // jsdom loads no pictures: report the editor's copy as loaded.
      await waitFor(() => expect(stage.querySelectorAll('img').length).toBeGreaterThan(1));
      const copy = stage.querySelectorAll('img')[1] as HTMLImageElement;
      copy.onload?.(new Event('load'));
      const editor = await ready;
      const got = editor.rect();
      for (const key of ['x', 'y', 'width', 'height'] as const) {
        // One pixel of tolerance leaves room for rounding in the editor.
        expect(Math.abs(got[key] - rect[key])).toBeLessThanOrEqual(1);
      }
      editor.destroy();
      stage.remove();
    });
  });
});

const sheet = () => document.querySelector('ion-action-sheet');
const sheetShowing = () => {
  const element = sheet();
  // A dismissed overlay can stay in the page with Ionic's overlay-hidden class, so being connected
  // is not enough to count as showing.
  return element?.isConnected === true && !element.classList.contains('overlay-hidden');
};
const cropScreen = () => document.querySelector('ion-modal.image-cropper-modal');
const cropScreenShowing = () => {
  const element = cropScreen();
  return element?.isConnected === true && !element.classList.contains('overlay-hidden');
};

describe('photo sheet', () => {
  let picker: FakeImagePicker;
  let editors: { crop: ReturnType<typeof vi.fn> }[];
  const restores: (() => void)[] = [];

  beforeEach(() => {
    picker = new FakeImagePicker();
    installPlatform({ imagePicker: picker });
    editors = [];
    // Each install function returns its own undo, collected here for afterEach to run.
    restores.push(
      installCropEditor(async () => {
        const editor = { crop: vi.fn(async () => CROPPED), rect: vi.fn(), destroy: vi.fn() };
        editors.push(editor);
        return editor as CropEditor;
      }),
      installPictureCodec({
        decode: async () => ({ width: 2000, height: 2000, encodeJpeg: async () => COMPRESSED, close() {} }),
      }),
    );
    let n = 0;
    // jsdom has no object URLs, so both functions are supplied. The counter gives each picked
    // picture its own address.
    vi.stubGlobal(
      'URL',
      Object.assign(URL, { createObjectURL: () => `blob:picked-${++n}`, revokeObjectURL() {} }),
    );
    render(<IonApp />);
  });

  afterEach(async () => {
    // splice(0) empties the list while handing out its entries, so no undo runs again after the
    // next test.
    for (const restore of restores.splice(0)) restore();
    resetPlatform();
    vi.unstubAllGlobals();
    cleanup();
    // Sheets and crop screens mount themselves; clear what a test left open.
    for (const element of document.querySelectorAll('ion-action-sheet, ion-modal')) element.remove();
  });

  /** Shows the picked picture in the crop screen, as the browser would once it has loaded. */
  async function pictureShows(): Promise<void> {
    // waitFor repeats the callback as long as it throws, so the error means "not yet" and fails
    // the test only at the timeout.
    const image = await waitFor(() => {
      const found = cropScreen()?.querySelector('img.image-cropper-image');
      if (!found) throw new Error('no picture yet');
      return found;
    });
    fireEvent.load(image);
    // The editor is created after the picture has loaded; a crop tapped before that would do
    // nothing.
    await waitFor(() => expect(editors.length).toBeGreaterThan(0));
  }

  const tap = async (name: string) => userEvent.click(await screen.findByRole('button', { name }));

  function open(ratio: number | null = 1.0) {
    const request = new imageCropperModel({ title: '图片剪裁', aspectRatio: ratio });
    const calls: { bytes: Uint8Array; fileName: string; sheetShowing: boolean }[] = [];
    const done = new ImageHandle().PickPhotoFromCupertinoModalPopup(request, (bytes, fileName) => {
      // The sheet's state is read inside the callback, because by the time done settles it would
      // no longer tell which came first.
      calls.push({ bytes, fileName, sheetShowing: sheetShowing() });
    });
    return { request, calls, done };
  }

  it('delivers the compressed JPEG under a ".jpg" name after the sheet has closed', async () => {
    picker.queue({ name: 'IMG_0001.png', bytes: PNG });
    const { request, calls, done } = open(0.715);
    expect(await screen.findByText('请选取照片')).toBeInTheDocument();
    await tap('相册');
    expect(await screen.findByText('图片剪裁')).toBeInTheDocument();
    await pictureShows();
    await tap('剪裁');
    await done;
    expect(calls).toEqual([{ bytes: COMPRESSED, fileName: 'IMG_0001.jpg', sheetShowing: false }]);
    expect(picker.sources).toEqual(['gallery']);
    // The picked path is written back into the caller's request and keeps its .png name; only the
    // delivered name ends in .jpg.
    expect(request.filePath).toMatch(/\/IMG_0001\.png$/);
    await waitFor(() => expect(cropScreenShowing()).toBe(false));
  });

  it('a source the caller refuses opens no picker and keeps the sheet open', async () => {
    picker.queue({ name: 'a.jpg', bytes: PNG });
    const asked: string[] = [];
    const request = new imageCropperModel({ title: '图片剪裁', aspectRatio: 1.0 });
    const calls: string[] = [];
    // mayUse is asked with the source before the picker opens, and false stops that tap without
    // ending the sheet's promise.
    const done = new ImageHandle().PickPhotoFromCupertinoModalPopup(request, (_, name) => calls.push(name), {
      mayUse: async (source) => {
        asked.push(source);
        return source !== 'camera';
      },
    });
    await tap('相机');
    await waitFor(() => expect(asked).toEqual(['camera']));
    expect(picker.sources).toEqual([]);
    expect(sheetShowing()).toBe(true);
    await tap('相册');
    await pictureShows();
    await tap('剪裁');
    await done;
    // The question is put again for each tap, so an earlier refusal does not block the other
    // source.
    expect(asked).toEqual(['camera', 'gallery']);
    expect(calls).toEqual(['a.jpg']);
  });

  it('stays open after a cancelled picker and a failing picker; the next pick works', async () => {
    // The queue answers picks in order: null is a cancel, the Error a failing picker, and the
    // third a real photo.
    picker.queue(null, new Error('camera busy'), { name: 'a.jpg', bytes: PNG });
    const { calls, done } = open();
    await tap('相机');
    await tap('相册');
    await waitFor(() => expect(picker.sources).toEqual(['camera', 'gallery']));
    // Neither outcome may open the crop screen, since there is no picture to show in it.
    expect(cropScreen()).toBeNull();
    expect(sheetShowing()).toBe(true);
    await tap('相机');
    await pictureShows();
    await tap('剪裁');
    await done;
    expect(calls.map((call) => call.fileName)).toEqual(['a.jpg']);
  });

  it.each([
    ['camera', '相机'],
    ['gallery', '相册'],
  ])('back from the crop screen (%s) returns to the open sheet', async (source, label) => {
    // Two differently named pictures are queued, so second.jpg at the end proves that nothing of
    // the abandoned first crop was delivered.
    picker.queue({ name: 'first.png', bytes: PNG }, { name: 'second.png', bytes: PNG });
    const { calls, done } = open();
    await tap(label);
    await pictureShows();
    await tap('返回');
    await waitFor(() => expect(cropScreenShowing()).toBe(false));
    expect(sheetShowing()).toBe(true);
    expect(calls).toEqual([]);
    expect(editors[0].crop).not.toHaveBeenCalled();
    // A second go from the same sheet works as the first.
    await tap(label);
    await pictureShows();
    await tap('剪裁');
    await done;
    expect(picker.sources).toEqual([source, source]);
    expect(calls.map((call) => call.fileName)).toEqual(['second.jpg']);
  });

  it('"取消" closes the sheet without a pick or a callback', async () => {
    const { calls, done } = open();
    await tap('取消');
    await done;
    // done settles on a cancel as well, so a caller awaiting it is not left hanging and learns of
    // the cancel by the absence of a callback.
    expect(picker.sources).toEqual([]);
    expect(calls).toEqual([]);
  });

  it('keeps the sheet open when the compressor gives nothing', async () => {
    // This codec replaces the one from beforeEach: cropping still succeeds, but compression gets
    // no picture and returns null.
    restores.push(installPictureCodec({ decode: async () => null }));
    picker.queue({ name: 'broken.png', bytes: PNG });
    const { calls } = open();
    await tap('相册');
    await pictureShows();
    await tap('剪裁');
    await waitFor(() => expect(cropScreenShowing()).toBe(false));
    // The pass is over once the sheet takes another pick (it ignores a tap while one runs).
    await waitFor(async () => {
      // The first pick left one entry in picker.sources, so a length above 1 means that a repeated
      // tap was accepted.
      await tap('相册');
      expect(picker.sources.length).toBeGreaterThan(1);
    });
    expect(sheetShowing()).toBe(true);
    expect(calls).toEqual([]);
  });
});

describe('crop screen', () => {
  let picker: FakeImagePicker;
  let restore: () => void;
  let crop: ReturnType<typeof vi.fn>;

  beforeEach(async () => {
    picker = new FakeImagePicker().queue({ name: 'p.png', bytes: PNG });
    installPlatform({ imagePicker: picker });
    crop = vi.fn(async () => CROPPED);
    // The editor's crop is the shared mock, so a test can change its answers and count its calls.
    restore = installCropEditor(async () => ({ crop, rect: vi.fn(), destroy: vi.fn() }) as CropEditor);
    vi.stubGlobal('URL', Object.assign(URL, { createObjectURL: () => 'blob:picked', revokeObjectURL() {} }));
    render(<IonApp />);
  });

  afterEach(() => {
    restore();
    resetPlatform();
    vi.unstubAllGlobals();
    cleanup();
    for (const element of document.querySelectorAll('ion-modal')) element.remove();
  });

  async function push() {
    // The path comes straight from the picker and not through the sheet, which leaves the crop
    // screen as the only overlay.
    const path = (await picker.pick('gallery'))!;
    return pushImageCropper(new imageCropperModel({ title: '封面剪裁', filePath: path, aspectRatio: 0.715 }));
  }

  it('does nothing on crop before the picture shows, then closes with the cropped bytes', async () => {
    const closed = vi.fn();
    void push().then(closed);
    expect(await screen.findByText('封面剪裁')).toBeInTheDocument();
    await userEvent.click(await screen.findByRole('button', { name: '剪裁' }));
    // The promise must stay pending: an early tap may neither close the screen nor reach the
    // editor.
    expect(closed).not.toHaveBeenCalled();
    expect(crop).not.toHaveBeenCalled();
    const image = await waitFor(() => {
      const found = document.querySelector('img.image-cropper-image');
      if (!found) throw new Error('no picture yet');
      return found;
    });
    // The async act lets the editor's promise and the state updates that follow it finish before
    // the next tap.
    await act(async () => {
      fireEvent.load(image);
    });
    await userEvent.click(screen.getByRole('button', { name: '剪裁' }));
    await waitFor(() => expect(closed).toHaveBeenCalledWith(CROPPED));
    // The early tap asked nothing, then or later.
    expect(crop).toHaveBeenCalledOnce();
  });

  it('stays open when the editor fails to crop', async () => {
    // The first crop rejects and the second gives null; after these two, the mock falls back to
    // its default and returns CROPPED.
    crop.mockRejectedValueOnce(new Error('out of memory')).mockResolvedValueOnce(null);
    const closed = vi.fn();
    void push().then(closed);
    const image = await waitFor(() => {
      const found = document.querySelector('img.image-cropper-image');
      if (!found) throw new Error('no picture yet');
      return found;
    });
    await act(async () => {
      fireEvent.load(image);
    });
    await userEvent.click(await screen.findByRole('button', { name: '剪裁' }));
    await userEvent.click(screen.getByRole('button', { name: '剪裁' }));
    await waitFor(() => expect(crop).toHaveBeenCalledTimes(2));
    // Still open after both failures: the next crop closes it with its bytes (closed once, so a
    // close on a failure would have answered null).
    await userEvent.click(screen.getByRole('button', { name: '剪裁' }));
    await waitFor(() => expect(closed).toHaveBeenCalled());
    expect(closed).toHaveBeenCalledExactlyOnceWith(CROPPED);
  });
});

describe('calculateImageDimension', () => {
  it('completes once with the first frame size', async () => {
    // The getters below read this object at call time, so changing it later imitates a picture
    // whose size changes between frames.
    const sizes = { naturalWidth: 640, naturalHeight: 480 };
    const saved = Object.keys(sizes).map(
      (key) => Object.getOwnPropertyDescriptor(HTMLImageElement.prototype, key)!,
    );
    for (const key of Object.keys(sizes) as (keyof typeof sizes)[]) {
      Object.defineProperty(HTMLImageElement.prototype, key, { configurable: true, get: () => sizes[key] });
    }
    const images: HTMLImageElement[] = [];
    const RealImage = window.Image;
    vi.stubGlobal(
      'Image',
      class extends RealImage {
        /**
         * Recording each instance gives the test access to an image that is created inside the
         * call and never added to the page.
         */
        constructor() {
          super();
          images.push(this);
        }
      },
    );
    try {
      const size = ImageHandle.calculateImageDimension('https://pictures.example/anim.gif');
      expect(images).toHaveLength(1);
      expect(images[0].src).toBe('https://pictures.example/anim.gif');
      // The handler is run by hand because jsdom loads nothing; optional chaining covers the type,
      // in which onload may be null.
      images[0].onload?.(new Event('load'));
      // A later frame of an animated picture, of another size, finds no handler left to run.
      sizes.naturalWidth = 320;
      sizes.naturalHeight = 240;
      expect(images[0].onload).toBeNull();
      // The size was read while the handler ran: 640 x 480 remains although the getters now say
      // 320 x 240.
      await expect(size).resolves.toEqual({ width: 640, height: 480 });
    } finally {
      vi.unstubAllGlobals();
      // The keys come in the same order as when the descriptors were saved, so the index matches
      // each one to its property.
      Object.keys(sizes).forEach((key, index) => {
        Object.defineProperty(HTMLImageElement.prototype, key, saved[index]);
      });
    }
  });
});
