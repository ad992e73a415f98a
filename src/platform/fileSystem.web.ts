import type { FileSystemSeam } from './fileSystemTypes';

export type { TemporaryFile } from './fileSystemTypes';

const seam: FileSystemSeam = {
  writeTemporaryFile: async (name, bytes, mimeType) => ({
    uri: '',
    name,
    mimeType,
    blob: new Blob([bytes], { type: mimeType }),
  }),
};

export const { writeTemporaryFile } = seam;
