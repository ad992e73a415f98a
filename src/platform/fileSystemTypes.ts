// A file the terminal wrote for the pilot, to hand on (the share sheet). On the web there is no
// file system: the file is its bytes.
export type TemporaryFile = { uri: string; name: string; mimeType: string; blob?: Blob };

export type FileSystemSeam = {
  // Writes the bytes into a new file of the application's cache directory under the given name.
  writeTemporaryFile: (name: string, bytes: ArrayBuffer, mimeType: string) => Promise<TemporaryFile>;
};
