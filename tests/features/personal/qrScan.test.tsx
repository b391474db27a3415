/*
 * Exercises the QR login scan at three levels: the string check on a code, the state object, and
 * the rendered screen. Each test gets its own fake scanner, which is installed as the platform's
 * scanner and also passed by hand to most of the states built here. A state test calls start(),
 * awaits state.camera, pushes codes in with scanner.scan() and then reads the state's status and
 * sheet next to the fake's own flags and counters. Navigation is mocked, so handing a code over
 * shows up as a replaceRoute call.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// Vitest hoists this call above the imports, so QrScan already receives the mock. The factory
// loads its helper with a dynamic import because static imports are not ready at that point.
vi.mock('../../../src/navigation/Navigation', async () =>
  (await import('../../support/navigationMock')).navigationMock(),
);

import QrScan, { QrScanState, websiteHostName } from '../../../src/features/personal/QrScan';
import { isQrLoginCode } from '../../../src/features/personal/qrLoginCode';
import { replaceRoute } from '../../../src/navigation/Navigation';
import { installPlatform, resetPlatform } from '../../../src/platform';
import { FakeQrScanner } from '../../../src/platform/qrScanner/fake';

let scanner: FakeQrScanner;

beforeEach(() => {
  // A new fake per test keeps starts, stops and resumes countable from zero.
  scanner = new FakeQrScanner();
  installPlatform({ qrScanner: scanner });
});
afterEach(() => {
  // Unmounting comes first, so a screen's teardown still runs with the fake platform installed.
  cleanup();
  resetPlatform();
  vi.mocked(replaceRoute).mockClear();
});

describe('the code check', () => {
  // The prefix must stand at the very start in exactly this letter case; nothing has to follow it.
  // A leading space or a URL that merely contains the prefix is refused.
  it.each([
    ['Corvexil7f3a9c', true],
    ['Corvexil', true],
    ['corvexil7f3a9c', false],
    ['CORVEXIL7f3a9c', false],
    [' Corvexil7f3a9c', false],
    ['https://example.com/login?c=Corvexil1', false],
    ['', false],
  ])('%j → %s', (code, accepted) => {
    expect(isQrLoginCode(code)).toBe(accepted);
  });
});

describe('QrScanState', () => {
  async function started() {
    const state = new QrScanState(scanner);
    state.start();
    // start() is not awaited itself; state.camera is the promise that settles once the start-up
    // has ended.
    await state.camera;
    expect(state.status).toBe('scanning');
    return state;
  }

  it('replaces itself with the confirmation for a code of the service, handing the whole code', async () => {
    const state = await started();
    scanner.scan('Corvexil-abc 123');
    expect(replaceRoute).toHaveBeenCalledWith('/qrscan_comfirm', 'Corvexil-abc 123');
    // An accepted code releases the camera, whereas a foreign one only pauses the scanning.
    expect(scanner.running).toBe(false);
    expect(state.sheetOpen).toBe(false);
  });

  it('stops at a foreign code with the sheet; "重试" scans again, and the next code is handled', async () => {
    const state = await started();
    // scan() returns whether the code was delivered: true here, false below once the foreign code
    // has stopped the scanner.
    expect(scanner.scan('corvexil-wrong-case')).toBe(true);
    expect(state.sheetOpen).toBe(true);
    // Stopped: nothing more is reported while the sheet shows.
    expect(scanner.scan('Corvexil-ignored')).toBe(false);

    state.retry();
    expect(state.sheetOpen).toBe(false);
    // Scanning may come back only after retry() has returned, and a code pushed in before that
    // would be dropped.
    await waitFor(() => expect(scanner.scanning).toBe(true));
    scanner.scan('https://elsewhere.example');
    expect(state.sheetOpen).toBe(true);

    state.retry();
    await waitFor(() => expect(scanner.scanning).toBe(true));
    scanner.scan('Corvexil-ok');
    // Four codes were pushed in, but only the last one navigates.
    expect(replaceRoute).toHaveBeenCalledTimes(1);
    expect(replaceRoute).toHaveBeenCalledWith('/qrscan_comfirm', 'Corvexil-ok');
  });

  it('leaves the scanner stopped when the sheet is closed without "重试"', async () => {
    const state = await started();
    scanner.scan('foreign');
    state.sheetDismissed();
    expect(state.sheetOpen).toBe(false);
    // The two flags differ: scanning covers the reporting of codes, running the camera itself,
    // which stays held until the screen is left.
    expect(scanner.scanning).toBe(false);
    expect(scanner.running).toBe(true);
  });

  it.each(['denied', 'unavailable'] as const)('reports a camera that is %s', async (outcome) => {
    scanner.outcome = outcome;
    const state = new QrScanState(scanner);
    state.start();
    await state.camera;
    expect(state.status).toBe(outcome);
    expect(state.seeThrough).toBe(false);
  });

  it('lets go of a camera that finishes starting after the screen closed', async () => {
    const state = new QrScanState(scanner);
    state.start();
    // Disposed while the start-up is still pending: its late end must stop the camera and must not
    // turn 'closed' into 'scanning'.
    state.dispose();
    await state.camera;
    expect(scanner.running).toBe(false);
    expect(state.status).toBe('closed');
  });

  it('runs one camera when started again after a dispose, before or after the camera came up', async () => {
    const state = new QrScanState(scanner);
    state.start();
    state.dispose();
    state.start();
    await state.camera;
    // Two start() calls around a dispose share the pending start-up, hence one start. Below, the
    // camera was already up when disposed, so it is stopped once and started a second time.
    expect([state.status, scanner.starts, scanner.running]).toEqual(['scanning', 1, true]);

    state.dispose();
    expect(scanner.running).toBe(false);
    state.start();
    await state.camera;
    expect([state.status, scanner.starts, scanner.stops, scanner.running]).toEqual(['scanning', 2, 1, true]);
    scanner.scan('foreign');
    expect(state.sheetOpen).toBe(true);
  });

  it('is see-through only while a scan behind the web view runs', async () => {
    const phone = new FakeQrScanner({ previewBehindWebView: true });
    const state = new QrScanState(phone);
    expect(state.seeThrough).toBe(false);
    state.start();
    await state.camera;
    expect(state.seeThrough).toBe(true);
    state.dispose();
    expect(state.seeThrough).toBe(false);
  });
});

describe('QrScan', () => {
  it('shows the frame with the website host and the hint, and the sheet for a foreign code', async () => {
    render(<QrScan />);
    expect(document.querySelector('video.qr-scan-video')).not.toBeNull();
    expect(screen.getByText(websiteHostName())).toBeInTheDocument();
    expect(screen.getByText('请在电脑端打开青禾苑官网，扫码登录')).toBeInTheDocument();
    await waitFor(() => expect(scanner.scanning).toBe(true));

    // The code arrives from outside React, so act() flushes the update; void drops the boolean so
    // that the callback returns nothing.
    act(() => void scanner.scan('not-ours'));
    const retry = await screen.findByRole('button', { name: '重试' });
    expect(screen.getByText('这不是青禾苑的二维码，请重试。')).toBeInTheDocument();
    fireEvent.click(retry);
    await waitFor(() => expect(scanner.scanning).toBe(true));
    expect(scanner.resumes).toBe(1);
  });

  it('says why when the camera cannot be used', async () => {
    scanner.outcome = 'denied';
    render(<QrScan />);
    expect(await screen.findByRole('alert')).toHaveTextContent('您需要授予APP相机功能使用的权限');
  });

  it('stops the camera when the screen goes away', async () => {
    const { unmount } = render(<QrScan />);
    await waitFor(() => expect(scanner.running).toBe(true));
    unmount();
    expect(scanner.running).toBe(false);
    expect(scanner.stops).toBe(1);
  });

  it('makes the page see-through on a phone while scanning, and undoes it on leaving', async () => {
    // Replaces the scanner installed before the test. With the preview behind the web view, the
    // screen renders no video element.
    installPlatform({ qrScanner: new FakeQrScanner({ previewBehindWebView: true }) });
    const { unmount } = render(<QrScan />);
    expect(document.querySelector('video')).toBeNull();
    await waitFor(() => expect(document.documentElement).toHaveClass('qr-scan-see-through'));
    unmount();
    // The class sits on the root element, outside React's tree, so unmounting removes it only if
    // the screen's own teardown does.
    expect(document.documentElement).not.toHaveClass('qr-scan-see-through');
  });
});

describe('websiteHostName', () => {
  // The scheme goes and a port stays.
  it.each([
    ['https://www.example.com', 'www.example.com'],
    ['http://127.0.0.1:8797', '127.0.0.1:8797'],
  ])('%s → %s', (origin, host) => {
    expect(websiteHostName(origin)).toBe(host);
  });
});
