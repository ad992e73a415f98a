import type { TemporaryFile } from './fileSystemTypes';

// `downloadName`: what a browser names the download; the system share sheet keeps the file's own.
export type ShareOptions = { mimeType: string; dialogTitle: string; downloadName: string };

export type ShareSheetSeam = {
  isShareAvailable: () => Promise<boolean>;
  shareFile: (file: TemporaryFile, options: ShareOptions) => Promise<void>;
};
