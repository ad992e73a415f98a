import type { Readable } from 'node:stream';

// Where the platform keeps files that pilots bring in (documents, flight records), by key.
// The local data directory is the first implementation; several instances need storage they
// all reach (a shared folder, or an object store behind this same interface).
export type FileStorage = {
  // Writes the whole content under the key, replacing what was there; a reader never sees a
  // half-written file.
  put: (key: string, content: Buffer | Readable) => Promise<void>;
  // The content, or null when nothing is kept under the key.
  get: (key: string) => Promise<Buffer | null>;
  // The content as a stream, for files too large to hold in memory, or null.
  read: (key: string) => Promise<Readable | null>;
  // Whether something was there to delete.
  delete: (key: string) => Promise<boolean>;
  exists: (key: string) => Promise<boolean>;
};

// A key is one to eight segments joined by "/", each of letters, digits, ".", "_" and "-",
// starting with a letter or digit: no absolute paths, no "." or "..", no hidden names, no
// backslashes, nothing a file system or an object store would read differently.
const SEGMENT = /^[A-Za-z0-9][A-Za-z0-9._-]{0,127}$/;
const MAX_SEGMENTS = 8;

export class InvalidStorageKeyError extends Error {
  constructor() {
    super('La clave del archivo no es válida.');
  }
}

export function storageKeySegments(key: string): string[] {
  const segments = key.split('/');
  if (segments.length > MAX_SEGMENTS || !segments.every((segment) => SEGMENT.test(segment)))
    throw new InvalidStorageKeyError();
  return segments;
}
