import type { DocumentFields } from '../../backend/operations/documents';
import type {
  DocumentKind,
  DocumentOrganization,
  PersonalDocument,
} from '../../backend/operations/documentRecords';
import type { PickedFile } from '../../platform/documentPickerTypes';

// The texts of the document form exactly as typed, the sharing flag and the picked file.
export type DocumentForm = {
  documentType: DocumentKind;
  title: string;
  documentNumber: string;
  issuer: string;
  issuedOn: string;
  expiresOn: string;
  notes: string;
  peerShareAllowed: boolean;
  file: PickedFile | null;
};

export const emptyDocumentForm = (): DocumentForm => ({
  documentType: 'other',
  title: '',
  documentNumber: '',
  issuer: '',
  issuedOn: '',
  expiresOn: '',
  notes: '',
  peerShareAllowed: false,
  file: null,
});

export const formFromDocument = (document: PersonalDocument): DocumentForm => ({
  // A kind the terminal does not offer is corrected to "other" only if the pilot saves.
  documentType: document.documentType ?? 'other',
  title: document.title,
  documentNumber: document.documentNumber ?? '',
  issuer: document.issuer ?? '',
  issuedOn: document.issuedOn ?? '',
  expiresOn: document.expiresOn ?? '',
  notes: document.notes ?? '',
  peerShareAllowed: document.peerShareAllowed,
  file: null,
});

const optional = (text: string): string | null => (text.trim() === '' ? null : text.trim());

export const documentRecord = (form: DocumentForm): DocumentFields => ({
  documentType: form.documentType,
  title: form.title.trim(),
  documentNumber: optional(form.documentNumber),
  issuer: optional(form.issuer),
  issuedOn: optional(form.issuedOn),
  expiresOn: optional(form.expiresOn),
  notes: optional(form.notes),
  peerShareAllowed: form.peerShareAllowed,
});

export const DOCUMENT_EDIT_ERRORS = {
  EMPTY_TITLE: 'Poné un nombre para reconocer el documento.',
  TITLE_TOO_LONG: 'El nombre no puede superar 160 caracteres.',
  INVALID_DATE: 'Revisá las fechas: usá el formato aaaa-mm-dd.',
  DATE_ORDER: 'El vencimiento no puede ser anterior a la emisión.',
} as const;

export type DocumentEditCheck =
  { isValid: true } | { isValid: false; code: keyof typeof DOCUMENT_EDIT_ERRORS; message: string };

const DATE_TEXT = /^(\d{4})-(\d{2})-(\d{2})$/;

// A real calendar day written as aaaa-mm-dd, with nothing around it.
export function isCalendarDate(text: string): boolean {
  const match = DATE_TEXT.exec(text);
  if (!match) return false;
  const [year, month, day] = match.slice(1).map(Number);
  const date = new Date(Date.UTC(year, month - 1, day));
  return date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
}

const refusal = (code: keyof typeof DOCUMENT_EDIT_ERRORS): DocumentEditCheck => ({
  isValid: false,
  code,
  message: DOCUMENT_EDIT_ERRORS[code],
});

export function validateDocumentEdit(
  form: Pick<DocumentForm, 'title' | 'issuedOn' | 'expiresOn'>,
): DocumentEditCheck {
  const title = form.title.trim();
  if (title === '') return refusal('EMPTY_TITLE');
  if (title.length > 160) return refusal('TITLE_TOO_LONG');
  const isDateAccepted = (text: string) => text === '' || isCalendarDate(text);
  if (!isDateAccepted(form.issuedOn) || !isDateAccepted(form.expiresOn)) return refusal('INVALID_DATE');
  // Written as aaaa-mm-dd, the texts sort as the days do.
  if (form.issuedOn !== '' && form.expiresOn !== '' && form.expiresOn < form.issuedOn)
    return refusal('DATE_ORDER');
  return { isValid: true };
}

export function replacementWarning(organizations: readonly DocumentOrganization[]): string | null {
  if (organizations.length === 0) return null;
  if (organizations.length === 1)
    return `${organizations[0].name} va a ver el archivo nuevo en lugar del actual.`;
  return `${organizations.length} organizaciones van a ver el archivo nuevo en lugar del actual.`;
}

export const editedSummary = (fileReplaced: boolean) =>
  fileReplaced
    ? 'Actualizamos los datos y reemplazamos el archivo.'
    : 'Actualizamos los datos del documento.';

// Whether the form holds something the pilot typed or chose that closing would lose: anything
// that differs from where it started (an empty form, or the document being corrected).
export function hasUnsavedChanges(form: DocumentForm, start: DocumentForm): boolean {
  return (
    form.file !== null ||
    (Object.keys(start) as (keyof DocumentForm)[]).some(
      (key) =>
        key !== 'file' &&
        (typeof form[key] === 'string' ? String(form[key]).trim() : form[key]) !==
          (typeof start[key] === 'string' ? String(start[key]).trim() : start[key]),
    )
  );
}

const FILE_KINDS: Readonly<Record<string, string>> = {
  'application/pdf': 'PDF',
  'image/jpeg': 'Imagen JPEG',
  'image/png': 'Imagen PNG',
  'image/webp': 'Imagen WEBP',
  'application/vnd.openxmlformats-officedocument.wordprocessingml.document': 'Documento DOCX',
};

// The kind of a chosen file as the pilot knows it, instead of its MIME type.
export const fileKindLabel = (mimeType: string | null | undefined): string =>
  FILE_KINDS[(mimeType ?? '').trim().toLowerCase()] ?? 'Archivo';
