import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const disk = new Map<string, string>();
const key = (options: { directory?: string; path: string }) => `${options.directory}:${options.path}`;

vi.mock('@capacitor/filesystem', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@capacitor/filesystem')>()),
  Filesystem: {
    getUri: vi.fn(async (options: { directory: string; path: string }) => ({
      uri: `file:///${options.directory}`,
    })),
    writeFile: vi.fn(async (options: { directory: string; path: string; data: string }) => {
      disk.set(key(options), options.data);
      return { uri: key(options) };
    }),
    readFile: vi.fn(async (options: { directory: string; path: string }) => {
      const data = disk.get(key(options));
      if (data === undefined) throw new Error('File does not exist.');
      return { data };
    }),
    stat: vi.fn(async (options: { directory: string; path: string }) => {
      if (!disk.has(key(options))) throw new Error('Entry does not exist.');
      return {};
    }),
    deleteFile: vi.fn(async (options: { directory: string; path: string }) => {
      if (!disk.delete(key(options))) throw new Error('File does not exist.');
    }),
  },
}));

import { Directory as CapacitorDirectory, Filesystem } from '@capacitor/filesystem';
import { webCamera } from '../../src/platform/camera/web';
import { capacitorFiles } from '../../src/platform/files/native';
import { webFiles } from '../../src/platform/files/web';
import { webLifecycle } from '../../src/platform/lifecycle/web';

beforeEach(() => disk.clear());

describe('the files layer over the filesystem plugin', () => {
  const bytes = new Uint8Array([0, 1, 2, 127, 128, 254, 255]);

  it('round-trips bytes through base64 and creates parent folders', async () => {
    await webFiles.writeFile('data', 'cache/responses.sqlite', bytes);
    expect(Filesystem.writeFile).toHaveBeenCalledWith(
      expect.objectContaining({
        directory: CapacitorDirectory.Data,
        path: 'cache/responses.sqlite',
        recursive: true,
      }),
    );
    expect(await webFiles.readFile('data', 'cache/responses.sqlite')).toEqual(bytes);
  });

  it('reads a missing file as undefined, and deletes it quietly', async () => {
    expect(await webFiles.readFile('documents', 'none.pdf')).toBeUndefined();
    await expect(webFiles.deleteFile('documents', 'none.pdf')).resolves.toBeUndefined();
  });

  it('lets a failing read of an existing file fail', async () => {
    await webFiles.writeFile('temporary', 'a.docx', bytes);
    vi.mocked(Filesystem.readFile).mockRejectedValueOnce(new Error('disk error'));
    await expect(webFiles.readFile('temporary', 'a.docx')).rejects.toThrow('disk error');
  });

  it.each([
    ['temporary', CapacitorDirectory.Cache],
    ['documents', CapacitorDirectory.Documents],
    ['data', CapacitorDirectory.Data],
  ] as const)('maps %s to the plugin folder %s', async (directory, folder) => {
    expect(await webFiles.directoryPath(directory)).toBe(`file:///${folder}`);
  });

  it('has an external folder only where the platform has one', async () => {
    expect(await webFiles.directoryPath('external')).toBeUndefined();
    await expect(webFiles.writeFile('external', 'a.pdf', bytes)).rejects.toThrow();
    expect(await capacitorFiles(() => true).directoryPath('external')).toBe(
      `file:///${CapacitorDirectory.External}`,
    );
  });
});

describe('the browser camera permission', () => {
  const original = { mediaDevices: navigator.mediaDevices, permissions: navigator.permissions };

  function stubBrowser(options: { query?: PermissionState; getUserMedia?: () => Promise<MediaStream> }) {
    Object.defineProperty(navigator, 'permissions', {
      configurable: true,
      value: options.query && { query: vi.fn(async () => ({ state: options.query })) },
    });
    Object.defineProperty(navigator, 'mediaDevices', {
      configurable: true,
      value: options.getUserMedia && { getUserMedia: vi.fn(options.getUserMedia) },
    });
  }

  afterEach(() => {
    Object.defineProperty(navigator, 'permissions', { configurable: true, value: original.permissions });
    Object.defineProperty(navigator, 'mediaDevices', { configurable: true, value: original.mediaDevices });
  });

  const refusal = (name: string) => async () => {
    throw new DOMException('no', name);
  };

  it('stops the tracks it opened to ask', async () => {
    const stop = vi.fn();
    stubBrowser({
      getUserMedia: async () => ({ getTracks: () => [{ stop }, { stop }] }) as unknown as MediaStream,
    });
    expect(await webCamera.request()).toBe('granted');
    expect(stop).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['a refusal the browser records', 'denied', refusal('NotAllowedError'), 'denied'],
    ['a dismissed prompt', 'prompt', refusal('NotAllowedError'), 'prompt'],
    ['a refusal in a browser that cannot be queried', undefined, refusal('NotAllowedError'), 'denied'],
    ['a device without camera', 'prompt', refusal('NotFoundError'), 'restricted'],
  ] as const)('maps %s', async (_, query, getUserMedia, expected) => {
    stubBrowser({ query, getUserMedia });
    expect(await webCamera.request()).toBe(expected);
  });

  it.each([
    ['the recorded state', { query: 'granted', getUserMedia: refusal('x') }, 'granted'],
    ['prompt where it cannot be queried', { getUserMedia: refusal('x') }, 'prompt'],
    ['restricted without media devices', { query: 'prompt' }, 'restricted'],
  ] as const)('checks as %s', async (_, browser, expected) => {
    stubBrowser(browser);
    expect(await webCamera.check()).toBe(expected);
  });
});

describe('the browser lifecycle', () => {
  it('reports a hidden page as paused and a visible one as resumed, until unsubscribed', () => {
    const states: string[] = [];
    const stop = webLifecycle.addListener((state) => states.push(state));
    for (const visibility of ['hidden', 'visible']) {
      Object.defineProperty(document, 'visibilityState', { configurable: true, value: visibility });
      document.dispatchEvent(new Event('visibilitychange'));
    }
    stop();
    document.dispatchEvent(new Event('visibilitychange'));
    expect(states).toEqual(['paused', 'resumed']);
  });
});
