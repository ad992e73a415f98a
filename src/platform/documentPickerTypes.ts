// One file the pilot picked from the device: its local address, name, MIME type and size as the
// picker reports them (none when it reports nothing). On the web the picker also hands over the
// file's bytes, which a form part needs there.
export type PickedDocument = {
  uri: string;
  name: string;
  mimeType: string | null;
  size: number | null;
  blob?: Blob;
};

// Offers the given MIME types and gives back one file, or null when the pilot cancels.
export type DocumentPickerSeam = {
  pickDocument: (mimeTypes: readonly string[]) => Promise<PickedDocument | null>;
};
