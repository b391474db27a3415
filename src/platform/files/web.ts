import type { FilesPlatform } from './definitions';
import { capacitorFiles } from './native';

// The plugin's browser implementation stores files in IndexedDB; a browser has no external storage.
export const webFiles: FilesPlatform = capacitorFiles(() => false);
