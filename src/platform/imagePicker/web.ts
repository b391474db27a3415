import type { ImagePickerPlatform, ImageSource } from './definitions';

// Browsers give files, not paths: a picked file is kept here under a made-up path that ends in
// the file's own name. Only the latest few are kept; a flow reads its picture right after picking.
const KEPT = 4;
const picked = new Map<string, Blob>();
let nextId = 1;

function keep(file: File): string {
  const path = `/picked/${nextId++}/${file.name || 'image'}`;
  picked.set(path, file);
  while (picked.size > KEPT) picked.delete(picked.keys().next().value as string);
  return path;
}

export const webImagePicker: ImagePickerPlatform = {
  pick(source: ImageSource) {
    return new Promise((resolve) => {
      // Without a recent tap the browser silently refuses the chooser and nothing would ever
      // settle: count it as nothing picked, and the next tap starts afresh.
      if (navigator.userActivation && !navigator.userActivation.isActive) {
        console.log('file chooser needs a fresh tap');
        resolve(null);
        return;
      }
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      // Phones open the rear camera for this; desktop browsers show their file chooser.
      if (source === 'camera') input.setAttribute('capture', 'environment');
      input.hidden = true;
      input.className = 'image-picker-input';
      const finish = (path: string | null) => {
        input.remove();
        resolve(path);
      };
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        finish(file ? keep(file) : null);
      });
      input.addEventListener('cancel', () => finish(null));
      document.body.appendChild(input);
      // Still inside the tap that chose the source, as browsers require for a file chooser.
      input.click();
    });
  },
  async read(path) {
    return picked.get(path) ?? null;
  },
};
