import { openBrowserAsync } from 'expo-web-browser';

import type { InAppBrowserSeam } from './inAppBrowserTypes';

export type { BrowserColors } from './inAppBrowserTypes';

const seam: InAppBrowserSeam = {
  openInAppBrowser: async (url, colors) => {
    await openBrowserAsync(url, colors);
  },
};

export const { openInAppBrowser } = seam;
