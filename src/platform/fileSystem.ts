import { File, Paths } from 'expo-file-system';

import type { FileSystemSeam } from './fileSystemTypes';

const seam: FileSystemSeam = {
  writeTemporaryFile: async (name, bytes) => {
    const file = new File(Paths.cache, name);
    if (file.exists) file.delete();
    file.create();
    file.write(bytes);
    return file.uri;
  },
  downloadTemporaryFile: async (url, name) => {
    const file = await File.downloadFileAsync(url, new File(Paths.cache, name), { idempotent: true });
    return file.uri;
  },
};

export const { writeTemporaryFile, downloadTemporaryFile } = seam;
