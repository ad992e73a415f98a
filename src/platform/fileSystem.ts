import { File, Paths } from 'expo-file-system';

import type { FileSystemSeam } from './fileSystemTypes';

export type { TemporaryFile } from './fileSystemTypes';

const seam: FileSystemSeam = {
  writeTemporaryFile: async (name, bytes, mimeType) => {
    const file = new File(Paths.cache, name);
    file.create({ overwrite: true });
    file.write(new Uint8Array(bytes));
    return { uri: file.uri, name, mimeType };
  },
};

export const { writeTemporaryFile } = seam;
