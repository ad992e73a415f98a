// The colours of the browser's toolbar and of its controls, where the system draws them.
export type BrowserColors = { toolbarColor: string; controlsColor: string };

export type InAppBrowserSeam = { openInAppBrowser: (url: string, colors?: BrowserColors) => Promise<void> };
