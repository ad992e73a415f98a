import { randomBytes } from 'node:crypto';
import { createWriteStream } from 'node:fs';
import { chmod, mkdir, open, readdir, readFile, rename, stat, unlink } from 'node:fs/promises';
import { dirname, join, resolve, sep } from 'node:path';
import { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';

import { storageKeySegments, type FileStorage } from './fileStorage';

const PRIVATE_DIR = 0o700;
const PRIVATE_FILE = 0o600;
// A file being written is written beside its place under this prefix, which no key can start
// with, and moved there once complete.
const PARTIAL = '.partial-';
// A write in progress touches its partial file with every piece that arrives, and a request
// must arrive whole within a minute; one untouched for this long was left by a write that never
// finished, such as one of a process killed mid-write (this one's or another instance's that
// shares the folder).
const ABANDONED_AFTER_MS = 15 * 60 * 1000;

const isMissing = (error: unknown) => {
  const code = (error as { code?: unknown } | null)?.code;
  return code === 'ENOENT' || code === 'ENOTDIR';
};

// Files under one folder (the data directory's "files"), readable only by their owner.
export function createLocalFileStorage(root: string): FileStorage {
  const base = resolve(root);

  const pathOf = (key: string): string => {
    const path = resolve(base, ...storageKeySegments(key));
    // The key rules keep every path inside the folder; this says so once more.
    if (!path.startsWith(base + sep)) throw new Error('A storage key left its folder.');
    return path;
  };

  const isFile = async (path: string) => {
    try {
      return (await stat(path)).isFile();
    } catch (error) {
      if (isMissing(error)) return false;
      throw error;
    }
  };

  return {
    async put(key, content) {
      const path = pathOf(key);
      await mkdir(base, { recursive: true, mode: PRIVATE_DIR });
      await chmod(base, PRIVATE_DIR);
      await mkdir(dirname(path), { recursive: true, mode: PRIVATE_DIR });
      // Written beside its place under a name no key can have, then moved there in one step.
      const partial = join(dirname(path), `${PARTIAL}${randomBytes(8).toString('hex')}`);
      try {
        const source = Buffer.isBuffer(content) ? Readable.from([content]) : content;
        await pipeline(source, createWriteStream(partial, { flags: 'wx', mode: PRIVATE_FILE }));
        await rename(partial, path);
      } catch (error) {
        await unlink(partial).catch(() => {});
        throw error;
      }
    },

    async get(key) {
      const path = pathOf(key);
      if (!(await isFile(path))) return null;
      try {
        return await readFile(path);
      } catch (error) {
        if (isMissing(error)) return null;
        throw error;
      }
    },

    async read(key) {
      const path = pathOf(key);
      if (!(await isFile(path))) return null;
      try {
        return (await open(path, 'r')).createReadStream();
      } catch (error) {
        if (isMissing(error)) return null;
        throw error;
      }
    },

    async delete(key) {
      const path = pathOf(key);
      if (!(await isFile(path))) return false;
      try {
        await unlink(path);
        return true;
      } catch (error) {
        if (isMissing(error)) return false;
        throw error;
      }
    },

    exists: async (key) => isFile(pathOf(key)),
  };
}

// Removes the partial files under the folder that no write has touched for a while: what writes
// that never finished left behind. Run at start; a write still going on keeps its own.
export async function removeAbandonedPartials(root: string, now = Date.now()): Promise<void> {
  const visit = async (dir: string): Promise<void> => {
    let entries;
    try {
      entries = await readdir(dir, { withFileTypes: true });
    } catch (error) {
      if (isMissing(error)) return;
      throw error;
    }
    for (const entry of entries) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) await visit(path);
      else if (entry.isFile() && entry.name.startsWith(PARTIAL))
        try {
          if (now - (await stat(path)).mtimeMs > ABANDONED_AFTER_MS) await unlink(path);
        } catch (error) {
          if (!isMissing(error)) throw error;
        }
    }
  };
  await visit(resolve(root));
}
