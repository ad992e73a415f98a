// Reading the text out of an uploaded file. This runs only inside the conversion process
// (conversionWorker.ts), never in the platform's own: pdf.js, mammoth and the handling of
// tesseract's output are synchronous for long stretches.
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type * as PdfJsModule from 'pdfjs-dist/legacy/build/pdf.mjs';

import { ConversionError, isOcrAvailable, OCR_MISSING, run, type FileKind } from './convert';
import { checkPdfStreams } from './pdfStreams';
import { checkDocxContent } from './zipDirectory';

type PdfJs = typeof PdfJsModule;

export const MAX_PDF_PAGES = 40;
// A checklist holds at most 200 checks of 300 characters; a file with far more text than
// that is not one, and reading it all would only cost memory.
export const MAX_TEXT_CHARACTERS = 200_000;
const OCR_TIMEOUT_MS = 90_000;

const TOO_MUCH_TEXT = `El documento tiene más de ${MAX_TEXT_CHARACTERS.toLocaleString('es-AR')} caracteres de texto: es demasiado largo para un checklist. Subí solo la parte del checklist o pegá el contenido en Markdown.`;

let pdfjs: Promise<PdfJs> | null = null;
// pdf.js ships as an ES module only; it is loaded when the first PDF arrives.
const loadPdfJs = () => (pdfjs ??= import('pdfjs-dist/legacy/build/pdf.mjs'));

async function pdfText(content: Buffer): Promise<string> {
  const tooLarge = await checkPdfStreams(content);
  if (tooLarge) throw new ConversionError(tooLarge);
  const { getDocument } = await loadPdfJs();
  const task = getDocument({
    data: new Uint8Array(content),
    isEvalSupported: false,
    disableFontFace: true,
    useSystemFonts: false,
    stopAtErrors: false,
    // Text extraction never draws: no picture is decoded, whatever its size.
    maxImageSize: 0,
    isOffscreenCanvasSupported: false,
    enableXfa: false,
    verbosity: 0,
  });
  let document;
  try {
    document = await task.promise;
  } catch (error) {
    const name = (error as { name?: string } | null)?.name;
    if (name === 'PasswordException')
      throw new ConversionError(
        'El PDF está protegido con contraseña. Quitale la protección e intentá de nuevo.',
      );
    throw new ConversionError('El PDF está dañado o no se puede leer.');
  }
  try {
    if (document.numPages > MAX_PDF_PAGES)
      throw new ConversionError(
        `El PDF tiene ${document.numPages} páginas; convertimos hasta ${MAX_PDF_PAGES}. Subí solo las páginas del checklist o pegá el contenido en Markdown.`,
      );
    const lines: string[] = [];
    let length = 0;
    for (let number = 1; number <= document.numPages; number += 1) {
      const page = await document.getPage(number);
      // Read as pdf.js produces it, so that a page with too much text stops being read.
      const reader = page.streamTextContent().getReader();
      let line = '';
      for (let chunk = await reader.read(); !chunk.done; chunk = await reader.read()) {
        for (const item of (chunk.value as { items: { str?: string; hasEOL?: boolean }[] }).items) {
          if (typeof item.str !== 'string') continue;
          line += item.str;
          length += item.str.length + 1;
          if (item.hasEOL) {
            lines.push(line);
            line = '';
          }
        }
        if (length > MAX_TEXT_CHARACTERS) {
          await reader.cancel(new Error('text limit')).catch(() => undefined);
          throw new ConversionError(TOO_MUCH_TEXT);
        }
      }
      if (line) lines.push(line);
      page.cleanup();
    }
    return lines.join('\n');
  } finally {
    await document.destroy();
  }
}

async function docxText(content: Buffer): Promise<string> {
  // mammoth trusts the archive: it reads it only once every part was inflated and measured.
  const refusal = await checkDocxContent(content);
  if (refusal) throw new ConversionError(refusal);
  const mammoth = await import('mammoth');
  let text: string;
  try {
    text = (await mammoth.extractRawText({ buffer: content })).value;
  } catch {
    throw new ConversionError('El DOCX está dañado o no se puede leer.');
  }
  return text;
}

const EXTENSIONS: Record<FileKind, string> = {
  pdf: 'pdf',
  docx: 'docx',
  jpeg: 'jpg',
  png: 'png',
  webp: 'webp',
};

async function photoText(content: Buffer, kind: FileKind): Promise<string> {
  if (!(await isOcrAvailable())) throw new ConversionError(OCR_MISSING);
  const folder = await mkdtemp(join(tmpdir(), 'velk-ocr-'));
  try {
    const input = join(folder, `photo.${EXTENSIONS[kind]}`);
    await writeFile(input, content, { mode: 0o600 });
    const { stdout } = await run('tesseract', [input, 'stdout', '-l', 'spa', '--psm', '4'], OCR_TIMEOUT_MS);
    return stdout;
  } catch (error) {
    if (error instanceof ConversionError) throw error;
    if ((error as { killed?: boolean }).killed)
      throw new ConversionError(
        'La foto tardó demasiado en procesarse. Probá con una foto más nítida o más chica.',
      );
    throw new ConversionError('No se pudo leer el texto de la foto.');
  } finally {
    await rm(folder, { recursive: true, force: true });
  }
}

// The text of an uploaded file, line by line as the document lays it out.
export async function extractText(kind: FileKind, content: Buffer): Promise<string> {
  const text = await (kind === 'pdf'
    ? pdfText(content)
    : kind === 'docx'
      ? docxText(content)
      : photoText(content, kind));
  if (text.length > MAX_TEXT_CHARACTERS) throw new ConversionError(TOO_MUCH_TEXT);
  return text;
}
