import type { DocumentPickerSeam, PickOptions, PickedFile } from './documentPickerTypes';

export type { PickedFile, PickOptions } from './documentPickerTypes';

// The browser's file chooser through a hidden file input. A chooser closed without a choice fires
// "cancel" where the browser supports it; elsewhere the promise stays pending, which is harmless
// since nothing waits on it but the pilot's next tap.
function chooseBrowserFiles(accept: string, multiple: boolean): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.multiple = multiple;
    input.style.display = 'none';
    const finish = (files: File[]) => {
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => finish(Array.from(input.files ?? [])));
    input.addEventListener('cancel', () => finish([]));
    document.body.appendChild(input);
    input.click();
  });
}

const accept = (options: PickOptions) => (options.types.includes('*/*') ? '' : options.types.join(','));

const pickedFile = (file: File): PickedFile => ({
  uri: URL.createObjectURL(file),
  name: file.name,
  mimeType: file.type,
  size: file.size,
  blob: file,
});

const seam: DocumentPickerSeam = {
  pickDocument: async (options) => {
    const [file] = await chooseBrowserFiles(accept(options), false);
    return file ? pickedFile(file) : null;
  },
  pickDocuments: async (options) => (await chooseBrowserFiles(accept(options), true)).map(pickedFile),
};

export const { pickDocument, pickDocuments } = seam;
