import { execFile } from 'node:child_process';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type * as PdfJsModule from 'pdfjs-dist/legacy/build/pdf.mjs';

import type { Tables } from '../../db/schema';

type PdfJs = typeof PdfJsModule;

export type FileKind = Tables['checklist_imports']['file_kind'];

// A conversion the pilot can do something about; its message is his to read.
export class ConversionError extends Error {}

const MAX_PDF_PAGES = 40;
const OCR_TIMEOUT_MS = 90_000;
const OCR_OUTPUT_LIMIT = 4 * 1024 * 1024;

export const OCR_MISSING =
  'El servidor no tiene instalado el reconocimiento de texto para fotos (tesseract con español). Subí un PDF o DOCX, o pegá el contenido en Markdown.';

let pdfjs: Promise<PdfJs> | null = null;
// pdf.js ships as an ES module only; it is loaded when the first PDF arrives.
const loadPdfJs = () => (pdfjs ??= import('pdfjs-dist/legacy/build/pdf.mjs'));

async function pdfText(content: Buffer): Promise<string> {
  const { getDocument } = await loadPdfJs();
  const task = getDocument({
    data: new Uint8Array(content),
    isEvalSupported: false,
    disableFontFace: true,
    useSystemFonts: false,
    stopAtErrors: false,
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
    const lines: string[] = [];
    const pages = Math.min(document.numPages, MAX_PDF_PAGES);
    for (let number = 1; number <= pages; number += 1) {
      const page = await document.getPage(number);
      const text = await page.getTextContent();
      let line = '';
      for (const item of text.items) {
        if (!('str' in item)) continue;
        line += item.str;
        if (item.hasEOL) {
          lines.push(line);
          line = '';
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
  const mammoth = await import('mammoth');
  try {
    return (await mammoth.extractRawText({ buffer: content })).value;
  } catch {
    throw new ConversionError('El DOCX está dañado o no se puede leer.');
  }
}

type Run = { stdout: string; stderr: string };

// The program is named and its arguments passed as a list: no shell reads them.
function run(program: string, args: string[], timeout: number): Promise<Run> {
  return new Promise((resolve, reject) => {
    execFile(
      program,
      args,
      {
        timeout,
        killSignal: 'SIGKILL',
        maxBuffer: OCR_OUTPUT_LIMIT,
        encoding: 'utf8',
        env: { PATH: process.env.PATH ?? '/usr/bin:/bin', OMP_THREAD_LIMIT: '2' },
      },
      (error, stdout, stderr) =>
        error ? reject(Object.assign(error, { stderr })) : resolve({ stdout, stderr }),
    );
  });
}

let ocrCheck: Promise<boolean> | null = null;
// Whether tesseract and its Spanish data are installed; asked once.
export function isOcrAvailable(): Promise<boolean> {
  ocrCheck ??= run('tesseract', ['--list-langs'], 10_000).then(
    ({ stdout }) => stdout.split(/\s+/).includes('spa'),
    () => false,
  );
  return ocrCheck;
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
export function extractText(kind: FileKind, content: Buffer): Promise<string> {
  if (kind === 'pdf') return pdfText(content);
  if (kind === 'docx') return docxText(content);
  return photoText(content, kind);
}

const startsWith = (content: Buffer, bytes: number[], offset = 0) =>
  bytes.every((byte, index) => content[offset + index] === byte);
const ascii = (text: string) => [...text].map((char) => char.charCodeAt(0));

// What the bytes are, whatever the name or the declared type say.
export function detectKind(content: Buffer): FileKind | null {
  if (startsWith(content, ascii('%PDF-'))) return 'pdf';
  if (startsWith(content, [0xff, 0xd8, 0xff])) return 'jpeg';
  if (startsWith(content, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'png';
  if (startsWith(content, ascii('RIFF')) && startsWith(content, ascii('WEBP'), 8)) return 'webp';
  // A DOCX is a zip archive whose entries include the Word document part.
  if (startsWith(content, [0x50, 0x4b, 0x03, 0x04]) && content.includes('word/document.xml')) return 'docx';
  return null;
}

const MIME_KINDS: Record<string, FileKind> = {
  'application/pdf': 'pdf',
  'application/vnd.openxmlformats-officedocument.wordprocessingml.document': 'docx',
  'image/jpeg': 'jpeg',
  'image/jpg': 'jpeg',
  'image/png': 'png',
  'image/webp': 'webp',
};
const EXTENSION_KINDS: Record<string, FileKind> = {
  pdf: 'pdf',
  docx: 'docx',
  jpg: 'jpeg',
  jpeg: 'jpeg',
  png: 'png',
  webp: 'webp',
};
const GENERIC_TYPES = new Set(['', 'application/octet-stream', 'binary/octet-stream']);

export const KIND_LABELS: Record<FileKind, string> = {
  pdf: 'PDF',
  docx: 'DOCX',
  jpeg: 'JPEG',
  png: 'PNG',
  webp: 'WEBP',
};

export const UNSUPPORTED = 'Formato no admitido: subí un PDF, un DOCX o una foto JPEG, PNG o WEBP.';

// The kind of an upload, or the reason it is refused: the content decides, and a name or a
// declared type that claims another kind (a renamed file) is refused.
export function checkUpload(
  content: Buffer,
  fileName: string,
  mimeType: string,
): { kind: FileKind } | { refusal: string } {
  const kind = detectKind(content);
  if (!kind) return { refusal: UNSUPPORTED };
  const declared = mimeType.split(';')[0]?.trim().toLowerCase() ?? '';
  if (!GENERIC_TYPES.has(declared)) {
    const claimed = MIME_KINDS[declared];
    if (!claimed) return { refusal: UNSUPPORTED };
    if (claimed !== kind)
      return {
        refusal: `El archivo se declara ${KIND_LABELS[claimed]} pero su contenido es ${KIND_LABELS[kind]}.`,
      };
  }
  const extension = /\.([A-Za-z0-9]{1,8})$/.exec(fileName)?.[1]?.toLowerCase();
  const named = extension ? EXTENSION_KINDS[extension] : undefined;
  if (named && named !== kind)
    return {
      refusal: `El nombre del archivo indica ${KIND_LABELS[named]} pero su contenido es ${KIND_LABELS[kind]}.`,
    };
  return { kind };
}
