export type FileSystemSeam = {
  // Writes bytes to a file of that name in the cache, replacing one already there; its address.
  writeTemporaryFile: (name: string, bytes: Uint8Array) => Promise<string>;
  // Downloads an address into a file of that name in the cache, replacing one already there.
  downloadTemporaryFile: (url: string, name: string) => Promise<string>;
};
