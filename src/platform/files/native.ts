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

/** The filesystem plugin behind the interface; external storage exists only where `hasExternal` says. */
export function capacitorFiles(hasExternal: () => boolean): FilesPlatform {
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
  };
}

export const nativeFiles: FilesPlatform = capacitorFiles(() => Capacitor.getPlatform() === 'android');
