import { isAvailableAsync, shareAsync } from 'expo-sharing';

import type { ShareSheetSeam } from './shareSheetTypes';

export type { ShareOptions } from './shareSheetTypes';

const seam: ShareSheetSeam = {
  isShareAvailable: () => isAvailableAsync(),
  shareFile: (uri, options) =>
    shareAsync(uri, { mimeType: options.mimeType, dialogTitle: options.dialogTitle ?? options.name }),
};

export const { isShareAvailable, shareFile } = seam;
