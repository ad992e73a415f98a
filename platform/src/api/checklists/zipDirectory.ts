import yauzl, { type Entry, type ZipFile } from 'yauzl';

// What a DOCX may inflate to. A checklist's Word file is a few hundred kilobytes of XML; a
// long manual with pictures stays well inside these.
export const MAX_DOCX_ENTRIES = 2_000;
export const MAX_DOCX_ENTRY_BYTES = 16 * 1024 * 1024;
export const MAX_DOCX_TOTAL_BYTES = 64 * 1024 * 1024;
// Word's XML compresses ten to thirty times; a part that claims a thousand is built to explode.
const MAX_RATIO = 200;
const RATIO_FROM_BYTES = 1024 * 1024;

const MB = (bytes: number) => `${Math.round(bytes / (1024 * 1024))} MB`;

export const DOCX_UNREADABLE = 'El DOCX está dañado o no se puede leer.';
export const DOCX_SIZES_LIE =
  'El DOCX declara tamaños que no coinciden con su contenido: no lo abrimos. Guardalo de nuevo desde Word e intentá otra vez.';
const tooManyEntries = `El DOCX tiene más de ${MAX_DOCX_ENTRIES} partes internas: no es un documento que podamos leer.`;
const entryTooLarge = (name: string, size: number) =>
  `El DOCX se descomprime en un archivo interno demasiado grande ("${name.slice(0, 80)}", ${MB(size)}; el máximo es ${MB(MAX_DOCX_ENTRY_BYTES)}).`;
const totalTooLarge = (size: number) =>
  `El DOCX se descomprime en ${MB(size)}; el máximo es ${MB(MAX_DOCX_TOTAL_BYTES)}.`;
const ratioTooHigh = (name: string) =>
  `El DOCX tiene un archivo interno ("${name.slice(0, 80)}") que se descomprime más de ${MAX_RATIO} veces: parece armado para agotar la memoria, no lo abrimos.`;

const open = (content: Buffer) =>
  new Promise<ZipFile>((resolve, reject) =>
    yauzl.fromBuffer(
      content,
      { lazyEntries: true, validateEntrySizes: true, strictFileNames: false },
      (error, zip) => (error ? reject(error) : resolve(zip)),
    ),
  );

// Calls `onEntry` for each entry of the central directory, one at a time; its answer, a
// refusal or nothing, stops the walk or goes on.
async function walk(
  content: Buffer,
  onEntry: (zip: ZipFile, entry: Entry) => Promise<string | null>,
): Promise<string | null> {
  let zip: ZipFile;
  try {
    zip = await open(content);
  } catch {
    return DOCX_UNREADABLE;
  }
  if (zip.entryCount > MAX_DOCX_ENTRIES) {
    zip.close();
    return tooManyEntries;
  }
  return new Promise<string | null>((resolve) => {
    const done = (outcome: string | null) => {
      zip.removeAllListeners();
      zip.on('error', () => undefined);
      zip.close();
      resolve(outcome);
    };
    zip.on('error', () => done(DOCX_UNREADABLE));
    zip.on('end', () => done(null));
    zip.on('entry', (entry: Entry) => {
      onEntry(zip, entry).then(
        (refusal) => (refusal ? done(refusal) : zip.readEntry()),
        () => done(DOCX_UNREADABLE),
      );
    });
    zip.readEntry();
  });
}

// The archive's own account of its sizes, read from the central directory without inflating
// anything: the reason to refuse it, or null.
export async function checkDocxDirectory(content: Buffer): Promise<string | null> {
  let total = 0;
  return walk(content, async (_zip, entry) => {
    const size = entry.uncompressedSize;
    if (size > MAX_DOCX_ENTRY_BYTES) return entryTooLarge(entry.fileName, size);
    total += size;
    if (total > MAX_DOCX_TOTAL_BYTES) return totalTooLarge(total);
    if (size > RATIO_FROM_BYTES && size > MAX_RATIO * Math.max(entry.compressedSize, 1))
      return ratioTooHigh(entry.fileName);
    return null;
  });
}

// Inflates every entry and counts what comes out, stopping at the first byte past what the
// directory declared (the reader checks each entry against its declared size) or past the
// bounds: a directory that lies about its sizes is caught before anything trusts it.
export async function checkDocxContent(content: Buffer): Promise<string | null> {
  const declared = await checkDocxDirectory(content);
  if (declared) return declared;
  let total = 0;
  return walk(
    content,
    (zip, entry) =>
      new Promise<string | null>((resolve) => {
        if (entry.fileName.endsWith('/')) return resolve(null);
        zip.openReadStream(entry, (error, stream) => {
          if (error) return resolve(DOCX_UNREADABLE);
          let size = 0;
          const stop = (refusal: string | null) => {
            stream.removeAllListeners('data');
            stream.destroy();
            resolve(refusal);
          };
          stream.on('data', (chunk: Buffer) => {
            size += chunk.length;
            total += chunk.length;
            if (size > MAX_DOCX_ENTRY_BYTES) stop(entryTooLarge(entry.fileName, size));
            else if (total > MAX_DOCX_TOTAL_BYTES) stop(totalTooLarge(total));
          });
          stream.on('error', (failure: Error) =>
            resolve(/bytes in the stream/.test(failure.message) ? DOCX_SIZES_LIE : DOCX_UNREADABLE),
          );
          stream.on('end', () => resolve(null));
        });
      }),
  );
}
