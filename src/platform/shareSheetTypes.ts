export type ShareOptions = { mimeType: string; name: string };

export type ShareSheetSeam = {
  isShareAvailable: () => Promise<boolean>;
  // Opens the system share sheet on a local file; `name` is the dialog's title.
  shareFile: (uri: string, options: ShareOptions) => Promise<void>;
};
