/*
 * Checks copying text to the clipboard and sharing a picture of a page area. The capture path runs
 * from html-to-image's canvas, through a second canvas that takes a square part of it, to PNG
 * bytes handed to Wechat.shareMiniProgram. Rendering, drawing and encoding are all stubbed, so the
 * tests check sizes, arguments and order rather than real pixels. The clipboard is the fake
 * platform's, which records texts or fails on demand.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('html-to-image', () => ({ toCanvas: vi.fn() }));

import { toCanvas } from 'html-to-image';
import { installPlatform } from '../../src/platform';
import { createFakePlatform, type FakePlatform } from '../../src/platform/fake';
import { Utility } from '../../src/session/Utility';
import { Wechat } from '../../src/session/Wechat';
import { Loading, OverlayHost, Toast } from '../../src/ui/Overlay';

let platform: FakePlatform;

beforeEach(() => {
  vi.restoreAllMocks();
  vi.mocked(toCanvas).mockReset();
  platform = createFakePlatform();
  installPlatform(platform);
});

afterEach(() => {
  // The overlay is dismissed before cleanup, while a rendered OverlayHost is still mounted, so the
  // state change is wrapped in act.
  act(() => Loading.dismiss());
  cleanup();
});

describe('Utility.Copy', () => {
  it('puts the text on the clipboard, then says so', async () => {
    render(<OverlayHost />);
    await act(() => Utility.Copy('https://www.example.cn/share/abc'));
    expect(platform.clipboard.texts).toEqual(['https://www.example.cn/share/abc']);
    expect(screen.getByRole('status')).toHaveTextContent('内容已经复制到粘贴板');
  });

  it('says nothing when the clipboard refuses', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const toast = vi.spyOn(Toast, 'show');
    platform.clipboard.failure = new Error('denied');
    await Utility.Copy('text');
    expect(toast).not.toHaveBeenCalled();
  });
});

describe('Utility.capturePngToByteData', () => {
  // The stubbed toBlob delivers these bytes, and the share call must receive equal ones, so the
  // blob has to be read back completely.
  const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);

  function stubCanvas() {
    const drawn: { canvas: HTMLCanvasElement; args: unknown[] }[] = [];
    // This is a function and not an arrow so that this is the canvas whose context was requested.
    // Recording it lets the test check the size of the target canvas, which the draw arguments
    // alone don't show.
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (
      this: HTMLCanvasElement,
    ) {
      return {
        drawImage: (...args: unknown[]) => drawn.push({ canvas: this, args }),
      } as unknown as CanvasRenderingContext2D;
    } as never);
    vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation((callback, type) => {
      expect(type).toBe('image/png');
      callback(new Blob([png], { type: 'image/png' }));
    });
    return drawn;
  }

  it('shares the top square of a tall screen, rendered at pixel ratio 1, after closing the overlay', async () => {
    const drawn = stubCanvas();
    // A plain object is enough, because drawing is stubbed and only its width and height matter.
    const picture = { width: 390, height: 1400 } as HTMLCanvasElement;
    vi.mocked(toCanvas).mockResolvedValue(picture);
    const order: string[] = [];
    vi.spyOn(Loading, 'dismiss').mockImplementation(() => order.push('dismiss'));
    const share = vi.spyOn(Wechat, 'shareMiniProgram').mockImplementation(async () => {
      order.push('share');
    });
    const area = document.createElement('div');

    await Utility.capturePngToByteData(area, 'huiben', 15);

    expect(toCanvas).toHaveBeenCalledWith(area, expect.objectContaining({ pixelRatio: 1 }));
    expect(drawn).toHaveLength(1);
    const [{ canvas, args }] = drawn;
    expect([canvas.width, canvas.height]).toEqual([390, 390]);
    // The side of the square is the picture's width: from 390 by 1400, the source area starts at
    // 0, 0 and measures 390 by 390. It is drawn at the same size, and the lower 1010 rows are
    // dropped.
    expect(args).toEqual([picture, 0, 0, 390, 390, 0, 0, 390, 390]);
    expect(share).toHaveBeenCalledWith('huiben', png, 15);
    // The overlay must be gone before the share starts, which call counts alone could not show.
    expect(order).toEqual(['dismiss', 'share']);
  });

  it('shares nothing without a capturable area', async () => {
    const share = vi.spyOn(Wechat, 'shareMiniProgram');
    await Utility.capturePngToByteData(null, 'huiben', 15);
    expect(toCanvas).not.toHaveBeenCalled();
    expect(share).not.toHaveBeenCalled();
  });
});
