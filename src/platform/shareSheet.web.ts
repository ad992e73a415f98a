import type { ShareSheetSeam } from './shareSheetTypes';

export type { ShareOptions } from './shareSheetTypes';

// The browser's share sheet is its download: a link to the object address, clicked once.
const seam: ShareSheetSeam = {
  isShareAvailable: async () => true,
  shareFile: async (uri, options) => {
    const link = document.createElement('a');
    link.href = uri;
    link.download = options.name;
    link.style.display = 'none';
    document.body.appendChild(link);
    link.click();
    link.remove();
    // The download has its own copy once it started.
    setTimeout(() => URL.revokeObjectURL(uri), 60_000);
  },
};

export const { isShareAvailable, shareFile } = seam;
