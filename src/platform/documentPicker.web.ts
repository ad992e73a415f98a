import type { DocumentPickerSeam, PickOptions, PickedFile } from './documentPickerTypes';
import { chooseBrowserFiles } from './fileInput.web';

export type { PickedFile, PickOptions } from './documentPickerTypes';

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
