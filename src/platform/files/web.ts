import { Filesystem } from '@capacitor/filesystem';
import type { FilesPlatform } from './definitions';
import { capacitorFiles } from './native';

// The plugin's browser implementation stores files in IndexedDB; a browser has no external storage.
// It records the length of a file's base64 text as its size: the bytes are counted instead.
export const webFiles: FilesPlatform = capacitorFiles(
  () => false,
  async (directory, entry) => {
    const { data } = await Filesystem.readFile({ directory, path: entry.path });
    return typeof data === 'string'
      ? Math.floor((data.length * 3) / 4) - (data.match(/=*$/)?.[0].length ?? 0)
      : data.size;
  },
);
