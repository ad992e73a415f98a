import type { ShareSheetSeam } from './shareSheetTypes';

// A browser hands a file on as a download: an object address of its bytes behind a link with the
// download attribute, clicked once. The address is let go once the browser has taken the file.
const seam: ShareSheetSeam = {
  isShareAvailable: async () => typeof document !== 'undefined',
  shareFile: async (file, { downloadName }) => {
    const address = file.blob ? URL.createObjectURL(file.blob) : file.uri;
    const link = document.createElement('a');
    link.href = address;
    link.download = downloadName;
    link.style.display = 'none';
    document.body.appendChild(link);
    link.click();
    link.remove();
    if (file.blob) setTimeout(() => URL.revokeObjectURL(address), 60_000);
  },
};

export const { isShareAvailable, shareFile } = seam;
