// What a document's bytes are, told by their first bytes: a file renamed to look like another
// kind is read for what it is.
export const DOCUMENT_MAX_BYTES = 5 * 1024 * 1024;
export const DOCUMENT_HEAD_BYTES = 12;

export const DOCUMENT_MIME_TYPES = ['application/pdf', 'image/jpeg', 'image/png', 'image/webp'] as const;
export type DocumentMimeType = (typeof DOCUMENT_MIME_TYPES)[number];

const startsWith = (head: Buffer, bytes: number[], at = 0) =>
  head.length >= at + bytes.length && bytes.every((byte, index) => head[at + index] === byte);
const ascii = (text: string) => [...text].map((character) => character.charCodeAt(0));

export function sniffDocument(head: Buffer): DocumentMimeType | null {
  if (startsWith(head, ascii('%PDF-'))) return 'application/pdf';
  if (startsWith(head, [0xff, 0xd8, 0xff])) return 'image/jpeg';
  if (startsWith(head, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'image/png';
  if (startsWith(head, ascii('RIFF')) && startsWith(head, ascii('WEBP'), 8)) return 'image/webp';
  return null;
}

const DECLARED_ALIASES: Record<string, DocumentMimeType> = {
  'application/pdf': 'application/pdf',
  'application/x-pdf': 'application/pdf',
  'image/jpeg': 'image/jpeg',
  'image/jpg': 'image/jpeg',
  'image/pjpeg': 'image/jpeg',
  'image/png': 'image/png',
  'image/webp': 'image/webp',
};
const EXTENSIONS: Record<string, DocumentMimeType> = {
  pdf: 'application/pdf',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
};

// A file whose declared type or name says one kind while its content is another was renamed;
// a sender that declares nothing useful (octet-stream, no extension) is judged by content alone.
export function contentMatchesClaim(actual: string, declaredType: string, fileName: string): boolean {
  const declared = DECLARED_ALIASES[declaredType.split(';')[0]?.trim().toLowerCase() ?? ''];
  if (declared && declared !== actual) return false;
  const extension = /\.([A-Za-z0-9]{1,5})$/.exec(fileName)?.[1]?.toLowerCase() ?? '';
  const named = EXTENSIONS[extension];
  return !named || named === actual;
}

// Expiry status of a document on a calendar day: "expiring" from 30 days before the expiry
// date until that day inclusive, "expired" from the day after.
export const EXPIRING_WITHIN_DAYS = 30;
const DAY_MS = 86_400_000;

export function documentStatus(expiresOn: string | null, today: string): string {
  if (!expiresOn) return 'none';
  const days = Math.round((Date.parse(`${expiresOn}T00:00:00Z`) - Date.parse(`${today}T00:00:00Z`)) / DAY_MS);
  if (days < 0) return 'expired';
  return days <= EXPIRING_WITHIN_DAYS ? 'expiring' : 'valid';
}

// Today in Argentina, where the pilots' papers expire.
export function argentineToday(now = new Date()): string {
  return new Intl.DateTimeFormat('en-CA', {
    timeZone: 'America/Argentina/Buenos_Aires',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
  }).format(now);
}

// A name safe in a Content-Disposition header: letters, digits, ".", "_" and "-" only.
export function safeFileName(name: string, fallback = 'documento'): string {
  const cleaned = name
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[^A-Za-z0-9._-]/g, '_')
    .replace(/^[._]+/, '')
    .slice(-120);
  return cleaned || fallback;
}
