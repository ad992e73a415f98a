import { isAvailableAsync, shareAsync } from 'expo-sharing';

import type { ShareSheetSeam } from './shareSheetTypes';

const seam: ShareSheetSeam = {
  isShareAvailable: () => isAvailableAsync(),
  shareFile: (file, { mimeType, dialogTitle }) => shareAsync(file.uri, { mimeType, dialogTitle }),
};

export const { isShareAvailable, shareFile } = seam;
