import { execFile } from 'node:child_process';

import type { Tables } from '../../db/schema';

import { checkDocxDirectory } from './zipDirectory';

export type FileKind = Tables['checklist_imports']['file_kind'];

// A conversion the pilot can do something about; its message is his to read.
export class ConversionError extends Error {}

const OCR_OUTPUT_LIMIT = 4 * 1024 * 1024;
// A phone's photo is 12 to 50 megapixels; tesseract holds a few bytes for each.
export const MAX_PHOTO_PIXELS = 60_000_000;

export const OCR_MISSING =
  'El servidor no tiene instalado el reconocimiento de texto para fotos (tesseract con español). Subí un PDF o DOCX, o pegá el contenido en Markdown.';

type Run = { stdout: string; stderr: string };

// The program is named and its arguments passed as a list: no shell reads them.
export function run(program: string, args: string[], timeout: number): Promise<Run> {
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

// What the file's own headers say it unpacks to, read without unpacking it: the reason an
// upload is refused before it is queued, or null. Pages and text are only known once the
// file is opened, by the conversion itself.
export async function checkDeclaredSize(kind: FileKind, content: Buffer): Promise<string | null> {
  if (kind === 'docx') return checkDocxDirectory(content);
  if (kind === 'pdf') return null;
  const sharp = (await import('sharp')).default;
  const { width, height } = await sharp(content)
    .metadata()
    .catch(() => ({ width: undefined, height: undefined }));
  // A picture whose header cannot be read is left to the conversion, which says so.
  if (!width || !height || width * height <= MAX_PHOTO_PIXELS) return null;
  const megapixels = (pixels: number) => Math.round(pixels / 1_000_000);
  return `La foto tiene ${megapixels(width * height)} megapíxeles (${width} × ${height}); el máximo es ${megapixels(MAX_PHOTO_PIXELS)}. Achicala e intentá de nuevo.`;
}
