import { Capacitor } from '@capacitor/core';
import { Directory as CapacitorDirectory, Filesystem } from '@capacitor/filesystem';
import type { Directory, FilesPlatform } from './definitions';

export function bytesToBase64(bytes: Uint8Array): string {
  let text = '';
  // Chunks keep String.fromCharCode's argument list small.
  for (let start = 0; start < bytes.length; start += 0x8000) {
    text += String.fromCharCode(...bytes.subarray(start, start + 0x8000));
  }
  return btoa(text);
}

export function base64ToBytes(base64: string): Uint8Array {
  const text = atob(base64);
  const bytes = new Uint8Array(text.length);
  for (let index = 0; index < text.length; index++) bytes[index] = text.charCodeAt(index);
  return bytes;
}

async function exists(directory: CapacitorDirectory, path: string): Promise<boolean> {
  try {
    await Filesystem.stat({ directory, path });
    return true;
  } catch {
    return false;
  }
}

// Deeper folders than this are not walked: a loop of links would otherwise never end.
const MAX_DEPTH = 32;

const trimmed = (uri: string) => uri.replace(/\/+$/, '');

/** A listed folder is walked only when its address lies inside its parent's: a link elsewhere is not. */
const inside = (parentUri: string, entryUri: string) =>
  trimmed(entryUri).startsWith(`${trimmed(parentUri)}/`);

interface Entry {
  path: string;
  uri: string;
  type: 'directory' | 'file';
  size: number;
}

async function entriesOf(directory: CapacitorDirectory, path: string): Promise<Entry[]> {
  const { files } = await Filesystem.readdir({ directory, path });
  return files.map((file) => ({
    path: path === '' ? file.name : `${path}/${file.name}`,
    uri: file.uri,
    type: file.type,
    size: file.size,
  }));
}

/**
 * The filesystem plugin behind the interface; external storage exists only where `hasExternal` says.
 * `sizeOf` gives a file's byte count where the plugin's own figure is not one (the browser's).
 */
export function capacitorFiles(
  hasExternal: () => boolean,
  sizeOf: (directory: CapacitorDirectory, entry: Entry) => Promise<number> = async (_, entry) => entry.size,
): FilesPlatform {
  const folder = (directory: Directory): CapacitorDirectory | undefined => {
    switch (directory) {
      case 'temporary':
        return CapacitorDirectory.Cache;
      case 'documents':
        return CapacitorDirectory.Documents;
      case 'data':
        return CapacitorDirectory.Data;
      case 'external':
        return hasExternal() ? CapacitorDirectory.External : undefined;
    }
  };
  const required = (directory: Directory): CapacitorDirectory => {
    const found = folder(directory);
    if (found === undefined) throw new Error(`no ${directory} directory on this platform`);
    return found;
  };

  return {
    async directoryPath(directory) {
      const found = folder(directory);
      if (found === undefined) return undefined;
      const { uri } = await Filesystem.getUri({ directory: found, path: '' });
      return uri;
    },

    async readFile(directory, path) {
      const found = required(directory);
      try {
        const { data } = await Filesystem.readFile({ directory: found, path });
        // Only the browser implementation hands back a Blob, for files written as one.
        return typeof data === 'string' ? base64ToBytes(data) : new Uint8Array(await data.arrayBuffer());
      } catch (error) {
        if (!(await exists(found, path))) return undefined;
        throw error;
      }
    },

    async writeFile(directory, path, data) {
      await Filesystem.writeFile({
        directory: required(directory),
        path,
        data: bytesToBase64(data),
        recursive: true,
      });
    },

    async deleteFile(directory, path) {
      const found = required(directory);
      try {
        await Filesystem.deleteFile({ directory: found, path });
      } catch (error) {
        // Deleting what is already gone is not a failure.
        if (await exists(found, path)) throw error;
      }
    },

    async directorySize(directory) {
      const found = required(directory);
      const sum = async (path: string, uri: string, depth: number): Promise<number> => {
        let total = 0;
        for (const entry of await entriesOf(found, path)) {
          if (entry.type === 'directory') {
            if (depth < MAX_DEPTH && inside(uri, entry.uri))
              total += await sum(entry.path, entry.uri, depth + 1);
          } else if (inside(uri, entry.uri)) {
            total += await sizeOf(found, entry);
          }
        }
        return total;
      };
      const { uri } = await Filesystem.getUri({ directory: found, path: '' });
      return sum('', uri, 0);
    },

    async clearDirectory(directory) {
      const found = required(directory);
      const clear = async (path: string, uri: string, depth: number): Promise<void> => {
        for (const entry of await entriesOf(found, path)) {
          if (entry.type === 'directory' && inside(uri, entry.uri) && depth < MAX_DEPTH) {
            await clear(entry.path, entry.uri, depth + 1);
            // Empty by now: nothing is removed recursively, so no link is followed.
            await Filesystem.rmdir({ directory: found, path: entry.path, recursive: false });
          } else {
            // A file, or a link: the entry itself goes, not what it points to.
            await Filesystem.deleteFile({ directory: found, path: entry.path });
          }
        }
      };
      const { uri } = await Filesystem.getUri({ directory: found, path: '' });
      await clear('', uri, 0);
    },
  };
}

export const nativeFiles: FilesPlatform = capacitorFiles(() => Capacitor.getPlatform() === 'android');
