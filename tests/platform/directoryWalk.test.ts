import { beforeEach, describe, expect, it, vi } from 'vitest';

interface Node {
  type: 'file' | 'directory';
  size: number;
  uri: string;
}

// The cache folder: a file, a folder with a file, and a link to a folder elsewhere.
let tree: Map<string, Node>;
const ROOT = 'file:///data/cache';

vi.mock('@capacitor/filesystem', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@capacitor/filesystem')>()),
  Filesystem: {
    getUri: vi.fn(async () => ({ uri: `${ROOT}/` })),
    readdir: vi.fn(async ({ path }: { path: string }) => {
      const prefix = path === '' ? '' : `${path}/`;
      const files = [...tree.entries()]
        .filter(([p]) => p.startsWith(prefix) && !p.slice(prefix.length).includes('/'))
        .map(([p, node]) => ({ name: p.slice(prefix.length), ...node, mtime: 0 }));
      return { files };
    }),
    readFile: vi.fn(async ({ path }: { path: string }) => ({ data: btoa('x'.repeat(tree.get(path)!.size)) })),
    deleteFile: vi.fn(async ({ path }: { path: string }) => {
      tree.delete(path);
    }),
    rmdir: vi.fn(async ({ path }: { path: string }) => {
      if ([...tree.keys()].some((p) => p.startsWith(`${path}/`))) throw new Error('Folder is not empty');
      tree.delete(path);
    }),
  },
}));

import { Filesystem } from '@capacitor/filesystem';
import { capacitorFiles } from '../../src/platform/files/native';
import { webFiles } from '../../src/platform/files/web';

beforeEach(() => {
  vi.clearAllMocks();
  tree = new Map<string, Node>([
    ['a.pdf', { type: 'file', size: 1000, uri: `${ROOT}/a.pdf` }],
    ['export', { type: 'directory', size: 0, uri: `${ROOT}/export/` }],
    ['export/b.docx', { type: 'file', size: 24, uri: `${ROOT}/export/b.docx` }],
    ['shared', { type: 'directory', size: 0, uri: 'file:///data/documents/shared' }],
    ['shared/mine.pdf', { type: 'file', size: 5000, uri: 'file:///data/documents/shared/mine.pdf' }],
  ]);
});

describe('measuring and emptying a directory', () => {
  const files = capacitorFiles(() => false);

  it('counts the files inside it and not what a link points to', async () => {
    expect(await files.directorySize('temporary')).toBe(1024);
    expect(Filesystem.readdir).not.toHaveBeenCalledWith(expect.objectContaining({ path: 'shared' }));
  });

  it('empties it without a recursive removal: the link goes, its target and the directory stay', async () => {
    await files.clearDirectory('temporary');
    expect([...tree.keys()]).toEqual(['shared/mine.pdf']);
    expect(Filesystem.deleteFile).toHaveBeenCalledWith(expect.objectContaining({ path: 'shared' }));
    expect(Filesystem.rmdir).toHaveBeenCalledTimes(1);
    expect(Filesystem.rmdir).toHaveBeenCalledWith(
      expect.objectContaining({ path: 'export', recursive: false }),
    );
  });

  it('in the browser counts bytes, not the length of the stored base64 text', async () => {
    tree.delete('shared');
    tree.delete('shared/mine.pdf');
    for (const path of ['a.pdf', 'export/b.docx'])
      tree.get(path)!.size = Math.ceil(tree.get(path)!.size / 3) * 4;
    vi.mocked(Filesystem.readFile).mockImplementation(async ({ path }) => ({
      data: btoa('x'.repeat(path === 'a.pdf' ? 1000 : 24)),
    }));
    expect(await webFiles.directorySize('temporary')).toBe(1024);
  });
});
