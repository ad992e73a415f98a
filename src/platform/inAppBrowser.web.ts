import type { InAppBrowserSeam } from './inAppBrowserTypes';

export type { BrowserColors } from './inAppBrowserTypes';

// The browser draws its own toolbar: a new tab, without a way back into the page.
const seam: InAppBrowserSeam = {
  openInAppBrowser: async (url) => {
    window.open(url, '_blank', 'noopener');
  },
};

export const { openInAppBrowser } = seam;
