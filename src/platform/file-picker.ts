// The system's file choosers through a hidden <input type="file">. On phones the camera source
// uses a capture input; elsewhere the same input opens an ordinary file chooser.
import type { FilePicker, PickedFile, PickOptions } from './types';

function pickedFile(file: File): PickedFile {
  return { name: file.name, type: file.type, read: async () => new Uint8Array(await file.arrayBuffer()) };
}

/** Resolves with the chosen files, or [] when the chooser is closed without a choice. */
function choose(accept: string, multiple: boolean, capture: string | null): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.multiple = multiple;
    if (capture !== null) input.setAttribute('capture', capture);
    input.style.display = 'none';
    const done = (files: File[]) => {
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => done([...(input.files ?? [])]), { once: true });
    input.addEventListener('cancel', () => done([]), { once: true });
    document.body.append(input);
    input.click();
  });
}

function isPhone(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(pointer: coarse)').matches;
}

export function createBrowserFilePicker(): FilePicker {
  return {
    async takePhoto() {
      const [file] = await choose('image/*', false, isPhone() ? 'environment' : null);
      return file ? pickedFile(file) : null;
    },
    async pickImages(options?: PickOptions) {
      return (await choose('image/*', options?.multiple ?? true, null)).map(pickedFile);
    },
    async pickFiles(extensions, options?: PickOptions) {
      return (await choose(extensions.map((e) => `.${e}`).join(','), options?.multiple ?? true, null)).map(pickedFile);
    },
  };
}
