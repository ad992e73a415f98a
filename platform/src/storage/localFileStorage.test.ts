import assert from 'node:assert/strict';
import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Readable } from 'node:stream';
import { afterEach, beforeEach, describe, it } from 'node:test';

import { InvalidStorageKeyError, type FileStorage } from './fileStorage';
import { createLocalFileStorage } from './localFileStorage';

const everyByte = Buffer.from(Array.from({ length: 256 }, (_, index) => index));

async function text(stream: Readable | null): Promise<Buffer | null> {
  if (!stream) return null;
  const chunks: Buffer[] = [];
  for await (const chunk of stream) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks);
}

// Every file and folder under `dir`, relative to it.
function tree(dir: string, prefix = ''): string[] {
  return readdirSync(join(dir, prefix), { withFileTypes: true }).flatMap((entry) => {
    const path = prefix ? `${prefix}/${entry.name}` : entry.name;
    return entry.isDirectory() ? [`${path}/`, ...tree(dir, path)] : [path];
  });
}

describe('local file storage', () => {
  let base: string;
  let root: string;
  let storage: FileStorage;
  beforeEach(() => {
    base = mkdtempSync(join(tmpdir(), 'velk-storage-'));
    root = join(base, 'files');
    storage = createLocalFileStorage(root);
  });
  afterEach(() => rmSync(base, { recursive: true, force: true }));

  it('keeps buffers and streams under their keys, replaces them, and deletes them', async () => {
    await storage.put('documents/u-1/licencia.pdf', everyByte);
    await storage.put(
      'flight-records/u-1/DJIFlightRecord_2026-01-31.txt',
      Readable.from(['línea 1\n', 'línea 2\n']),
    );
    assert.deepEqual(await storage.get('documents/u-1/licencia.pdf'), everyByte);
    assert.deepEqual(await text(await storage.read('documents/u-1/licencia.pdf')), everyByte);
    assert.equal(
      (await storage.get('flight-records/u-1/DJIFlightRecord_2026-01-31.txt'))?.toString('utf8'),
      'línea 1\nlínea 2\n',
    );

    await storage.put('documents/u-1/licencia.pdf', Buffer.from('otra versión'));
    assert.equal((await storage.get('documents/u-1/licencia.pdf'))?.toString('utf8'), 'otra versión');

    assert.equal(await storage.delete('documents/u-1/licencia.pdf'), true);
    assert.equal(await storage.delete('documents/u-1/licencia.pdf'), false);
    assert.equal(await storage.exists('documents/u-1/licencia.pdf'), false);
    assert.equal(await storage.exists('flight-records/u-1/DJIFlightRecord_2026-01-31.txt'), true);
  });

  it('answers nothing for missing keys, and for folders', async () => {
    await storage.put('documents/u-1/a.pdf', everyByte);
    for (const key of [
      'documents/u-1/b.pdf',
      'documents',
      'documents/u-1',
      'documents/u-1/a.pdf/x',
      'otra',
    ]) {
      assert.equal(await storage.exists(key), false, key);
      assert.equal(await storage.get(key), null, key);
      assert.equal(await storage.read(key), null, key);
      assert.equal(await storage.delete(key), false, key);
    }
  });

  it('keeps the folder and every file to their owner', async () => {
    await storage.put('documents/u-1/a.pdf', everyByte);
    await storage.put('b.txt', Readable.from([Buffer.from('b')]));
    assert.equal(statSync(root).mode & 0o777, 0o700);
    for (const dir of ['documents', 'documents/u-1'])
      assert.equal(statSync(join(root, dir)).mode & 0o777, 0o700, dir);
    for (const file of ['documents/u-1/a.pdf', 'b.txt'])
      assert.equal(statSync(join(root, file)).mode & 0o777, 0o600, file);
  });

  it('leaves nothing behind when the content fails half-way', async () => {
    const failing = new Readable({
      read() {
        this.push(Buffer.from('parte'));
        this.destroy(new Error('se cortó'));
      },
    });
    await assert.rejects(storage.put('documents/u-1/cortado.pdf', failing), /se cortó/);
    assert.equal(await storage.exists('documents/u-1/cortado.pdf'), false);
    assert.deepEqual(tree(root), ['documents/', 'documents/u-1/']);
  });

  const invalid = [
    '',
    '/etc/passwd',
    '../afuera.txt',
    'documents/../../afuera.txt',
    '..',
    '.',
    'documents/.oculto',
    'documents//a.pdf',
    'documents/a.pdf/',
    'documents\\..\\a.pdf',
    'documents/a\0.pdf',
    'documentos/ñandú.pdf',
    'con espacio.pdf',
    `${'a'.repeat(129)}`,
    Array.from({ length: 9 }, () => 'a').join('/'),
    'C:/a.pdf',
  ];
  it('refuses every key that could leave the folder or read differently elsewhere', async () => {
    for (const key of invalid)
      for (const [name, call] of [
        ['put', () => storage.put(key, everyByte)],
        ['get', () => storage.get(key)],
        ['read', () => storage.read(key)],
        ['delete', () => storage.delete(key)],
        ['exists', () => storage.exists(key)],
      ] as const)
        await assert.rejects(call(), InvalidStorageKeyError, `${name} ${JSON.stringify(key)}`);
    assert.deepEqual(readdirSync(base), [], 'nothing written anywhere');
  });

  it('accepts keys of letters, digits, dots, dashes and underscores, up to eight levels', async () => {
    for (const key of [
      'a',
      'A-1_b.c',
      'x/y/z',
      Array.from({ length: 8 }, () => 'n').join('/'),
      'a'.repeat(128),
    ]) {
      await storage.put(key, Buffer.from(key));
      assert.equal((await storage.get(key))?.toString('utf8'), key);
    }
  });
});
