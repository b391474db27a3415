/*
 * Checks the two image pickers, one for the phone built on the Capacitor camera plugin and one for
 * the browser built on a file input. Both follow the same contract: pick() answers with a path, or
 * null when the user cancels, and read() turns that path into the file's bytes. A path therefore
 * has to be remembered between the two calls. The plugin, fetch and the input's click are
 * replaced, so no camera or chooser opens.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

// Vitest hoists this call above the imports, so the native picker loads with the mocked plugin.
// The enum values are supplied as well because the mock replaces the whole module.
vi.mock('@capacitor/camera', () => ({
  Camera: { getPhoto: vi.fn() },
  CameraResultType: { Uri: 'uri' },
  CameraSource: { Camera: 'CAMERA', Photos: 'PHOTOS' },
  CameraDirection: { Rear: 'REAR' },
}));

import { Camera } from '@capacitor/camera';
import { nativeImagePicker } from '../../../src/platform/imagePicker/native';
import { webImagePicker } from '../../../src/platform/imagePicker/web';

const getPhoto = vi.mocked(Camera.getPhoto);

// mockReset also drops recorded calls, which keeps mock.calls[0] below pointing at the current
// test's call.
beforeEach(() => getPhoto.mockReset());

describe('phone image picker', () => {
  it.each([
    ['camera', 'CAMERA'],
    ['gallery', 'PHOTOS'],
  ] as const)(
    '%s asks for one full-size photo from %s with the rear camera',
    async (source, pluginSource) => {
      getPhoto.mockResolvedValue({
        path: '/data/cache/IMG_1.jpg',
        webPath: 'http://localhost/_capacitor_file_/data/cache/IMG_1.jpg',
        format: 'jpeg',
        saved: false,
      });
      await expect(nativeImagePicker.pick(source)).resolves.toBe('/data/cache/IMG_1.jpg');
      const options = getPhoto.mock.calls[0][0];
      expect(options).toMatchObject({
        resultType: 'uri',
        source: pluginSource,
        quality: 100,
        direction: 'REAR',
      });
      // A width or height would ask the plugin to scale the photo down, so both must be absent for
      // full size.
      expect(options).not.toHaveProperty('width');
      expect(options).not.toHaveProperty('height');
    },
  );

  it('reads a picked photo through its web address', async () => {
    getPhoto.mockResolvedValue({
      path: '/data/cache/IMG_2.jpg',
      webPath: 'http://localhost/_file_/IMG_2.jpg',
      format: 'jpeg',
      saved: false,
    });
    const fetched = vi.fn(async () => new Response(new Uint8Array([0xff, 0xd8])));
    vi.stubGlobal('fetch', fetched);
    try {
      const path = await nativeImagePicker.pick('gallery');
      const blob = await nativeImagePicker.read(path!);
      // pick() returned the device path, yet the fetch goes to the webPath of the same photo, so
      // the picker has to keep the pair.
      expect(fetched).toHaveBeenCalledWith('http://localhost/_file_/IMG_2.jpg');
      expect(blob?.size).toBe(2);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('gives nothing for a cancelled picker and passes other failures on', async () => {
    getPhoto.mockRejectedValueOnce(new Error('User cancelled photos app'));
    await expect(nativeImagePicker.pick('gallery')).resolves.toBeNull();
    // Both cases are rejections and are told apart by the error: a cancel becomes null, while a
    // camera that cannot be used must reach the caller.
    getPhoto.mockRejectedValueOnce(new Error('Unable to access camera'));
    await expect(nativeImagePicker.pick('camera')).rejects.toThrow('Unable to access camera');
  });
});

describe('browser image picker', () => {
  /** Starts a pick and returns the file input it opened. */
  function start(source: 'camera' | 'gallery') {
    // The click is replaced before pick() runs and checked right after it without an await, so the
    // input must be created and clicked synchronously, within the user's tap.
    const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {});
    const picked = webImagePicker.pick(source);
    const input = document.querySelector<HTMLInputElement>('input.image-picker-input')!;
    expect(click).toHaveBeenCalledOnce();
    click.mockRestore();
    return { picked, input };
  }

  function choose(input: HTMLInputElement, file: File) {
    // A file input's files cannot be filled with a plain array, so an own property shadows the
    // prototype's getter.
    Object.defineProperty(input, 'files', { configurable: true, value: [file] });
    input.dispatchEvent(new Event('change'));
  }

  it.each([
    ['camera', 'environment'],
    ['gallery', null],
  ] as const)('%s opens an image chooser (capture %s)', async (source, capture) => {
    const { picked, input } = start(source);
    expect(input.accept).toBe('image/*');
    expect(input.getAttribute('capture')).toBe(capture);
    input.dispatchEvent(new Event('cancel'));
    await expect(picked).resolves.toBeNull();
    // The input is taken out of the page once the pick is over, so a later query cannot find an
    // old one.
    expect(document.querySelector('input.image-picker-input')).toBeNull();
  });

  it('gives a path ending in the file name, and the file by that path', async () => {
    const { picked, input } = start('gallery');
    const file = new File([new Uint8Array([1, 2, 3])], '春游.png', { type: 'image/png' });
    choose(input, file);
    const path = (await picked)!;
    expect(path).toMatch(/\/春游\.png$/);
    // toBe demands the very File object that was chosen, not a copy of its bytes.
    await expect(webImagePicker.read(path)).resolves.toBe(file);
    await expect(webImagePicker.read('/picked/0/other.png')).resolves.toBeNull();
  });

  it('gives nothing at once, and opens no chooser, when no tap is fresh enough for one', async () => {
    // hasBeenActive is true but isActive is false: an earlier tap does not count. The browser
    // would ignore the click then, and a promise waiting for change or cancel might never settle.
    vi.stubGlobal('navigator', { ...navigator, userActivation: { isActive: false, hasBeenActive: true } });
    try {
      await expect(webImagePicker.pick('camera')).resolves.toBeNull();
      expect(document.querySelector('input.image-picker-input')).toBeNull();
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
