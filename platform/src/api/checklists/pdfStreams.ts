import { createInflate } from 'node:zlib';

// What the streams a text reader decodes (page contents, fonts) may inflate to, one and all.
// A checklist page's content is a few kilobytes; an embedded font a few hundred.
export const MAX_PDF_STREAM_BYTES = 16 * 1024 * 1024;
export const MAX_PDF_DECODED_BYTES = 64 * 1024 * 1024;

const MB = (bytes: number) => `${Math.round(bytes / (1024 * 1024))} MB`;

export const PDF_STREAM_TOO_LARGE = `El PDF tiene una página o un recurso que se descomprime en más de ${MB(MAX_PDF_STREAM_BYTES)}: es demasiado grande para convertirlo. Subí solo las páginas del checklist o pegá el contenido en Markdown.`;
export const PDF_DECODED_TOO_LARGE = `El contenido del PDF se descomprime en más de ${MB(MAX_PDF_DECODED_BYTES)}: es demasiado grande para convertirlo. Subí solo las páginas del checklist o pegá el contenido en Markdown.`;

const STREAM = Buffer.from('stream');
const END = Buffer.from('end');
const OBJ = Buffer.from('obj');
const IMAGE = /\/Subtype\s*\/Image\b/;

// How many bytes the zlib data at the start of `data` inflates to, counting up to `limit` and
// stopping there; data that is not zlib counts as nothing (another filter, or none).
function inflatedSize(data: Buffer, limit: number): Promise<number> {
  return new Promise((resolve) => {
    const inflate = createInflate();
    let size = 0;
    inflate.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) {
        inflate.removeAllListeners('data');
        inflate.destroy();
        resolve(size);
      }
    });
    inflate.on('error', () => resolve(size));
    inflate.on('end', () => resolve(size));
    inflate.end(data);
  });
}

// Every Flate stream of the file, found by its keyword in the raw bytes (streams never sit
// inside object streams), is inflated and measured before pdf.js decodes any of it. Pictures
// are left out: text extraction never decodes them. The reason to refuse, or null.
export async function checkPdfStreams(content: Buffer): Promise<string | null> {
  let total = 0;
  for (let at = content.indexOf(STREAM); at >= 0; at = content.indexOf(STREAM, at + STREAM.length)) {
    if (at >= END.length && content.subarray(at - END.length, at).equals(END)) continue;
    let start = at + STREAM.length;
    if (content[start] === 0x0d) start += 1;
    if (content[start] !== 0x0a) continue;
    start += 1;
    const dictionary = content.subarray(Math.max(0, content.lastIndexOf(OBJ, at)), at).toString('latin1');
    if (IMAGE.test(dictionary)) continue;
    const size = await inflatedSize(content.subarray(start), MAX_PDF_STREAM_BYTES);
    if (size > MAX_PDF_STREAM_BYTES) return PDF_STREAM_TOO_LARGE;
    total += size;
    if (total > MAX_PDF_DECODED_BYTES) return PDF_DECODED_TOO_LARGE;
  }
  return null;
}
