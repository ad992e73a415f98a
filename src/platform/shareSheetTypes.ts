// `name`: what a browser names the download, and the title of the phone's share sheet unless
// `dialogTitle` gives another.
export type ShareOptions = { mimeType: string; name: string; dialogTitle?: string };

export type ShareSheetSeam = {
  isShareAvailable: () => Promise<boolean>;
  // Opens the system share sheet on a local file.
  shareFile: (uri: string, options: ShareOptions) => Promise<void>;
};
