// A file the pilot picked, copied into the application's cache: its local address, name, MIME type
// and size (missing when the system does not report one). On the web the file's bytes come along,
// since a page cannot read a picked file back from an address.
export type PickedFile = { uri: string; name: string; mimeType: string; size?: number; blob?: Blob };

// MIME types the picker offers; "*/*" offers every file.
export type PickOptions = { types: readonly string[] };

export type DocumentPickerSeam = {
  // One file, or null when the pilot cancels.
  pickDocument: (options: PickOptions) => Promise<PickedFile | null>;
  // Several files, in the order picked; an empty list when the pilot cancels.
  pickDocuments: (options: PickOptions) => Promise<PickedFile[]>;
};
