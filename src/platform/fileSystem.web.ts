import type { FileSystemSeam } from './fileSystemTypes';

// A page has no cache directory: a temporary file is an object address over the bytes, which the
// share sheet of the web terminal saves as a download.
const seam: FileSystemSeam = {
  writeTemporaryFile: async (_name, bytes) => URL.createObjectURL(new Blob([bytes as BlobPart])),
  downloadTemporaryFile: async (url) => {
    const response = await fetch(url);
    if (!response.ok) throw new Error('No se pudo descargar el archivo.');
    return URL.createObjectURL(await response.blob());
  },
};

export const { writeTemporaryFile, downloadTemporaryFile } = seam;
