/*
 * Turns document data into what the panel shows, and holds the rules for searching the list and
 * accepting a file. The functions keep no state and call no server; they take plain values and
 * return texts, tones or filtered lists. Hooks and views can therefore call them in any order. The
 * label of a document's kind serves both display and search, and the expiry functions build on one
 * another: one credential gives a notice or null, and the profile's notices are gathered and
 * sorted from those.
 */
import type {
  AssignedDocument,
  DocumentKind,
  DocumentOrganization,
  PersonalDocument,
} from '../../backend/operations/documentRecords';
import type { CredentialExpiry, ProfileExpiry } from '../../backend/operations/profile';
import { MobileApiError } from '../../backend/transport/MobileApiError';
import type { Tone } from '../../ui';
import { formatInstant } from '../../ui/formatters';

/**
 * Typed over `DocumentKind`, so a new kind does not compile until it has a label here.
 */
export const DOCUMENT_KIND_LABELS: Readonly<Record<DocumentKind, string>> = {
  license: 'Licencia',
  cma: 'CMA',
  authorization: 'Habilitación',
  manual: 'Manual',
  insurance: 'Seguro',
  other: 'Otro',
};

/**
 * The fallback for a null kind is also searched by `documentMatches`, so typing "documento" finds
 * those documents.
 */
export const documentKindLabel = (kind: DocumentKind | null): string =>
  kind ? DOCUMENT_KIND_LABELS[kind] : 'Documento';

/**
 * Null, undefined and any status not listed fall through to the neutral label.
 */
export function documentStatus(status: string | null | undefined): { label: string; tone: Tone } {
  switch (status) {
    case 'valid':
      return { label: 'Vigente', tone: 'success' };
    case 'expiring':
      return { label: 'Próximo a vencer', tone: 'warning' };
    case 'expired':
      return { label: 'Vencido', tone: 'danger' };
    default:
      return { label: 'Sin vencimiento', tone: 'neutral' };
  }
}

const DATE_TEXT = /^(\d{4})-(\d{2})-(\d{2})$/;

// The day is taken at noon UTC, so that no time zone of the device moves it to the day before.
export function formatDocumentDate(value: string | null | undefined): string {
  // A missing value becomes an empty text, which fails the pattern and ends as the dash.
  const match = DATE_TEXT.exec(value ?? '');
  if (!match) return '—';
  // `Date.UTC` counts months from 0, so "05" has to become 4.
  const date = new Date(Date.UTC(Number(match[1]), Number(match[2]) - 1, Number(match[3]), 12));
  if (Number.isNaN(date.getTime())) return '—';
  return formatInstant(date, 'date');
}

/**
 * Zero takes the plural form, as in "0 archivos privados".
 */
const plural = (count: number, one: string, many: string) => (count === 1 ? one : many);

export const privateFilesLabel = (count: number) =>
  plural(count, '1 archivo privado', `${count} archivos privados`);

/**
 * Zero selected reads as all documents because `documentMatches` lets everything through when no
 * organisation is selected.
 */
export const filterValueLabel = (selected: number) =>
  selected === 0 ? 'Todos los documentos' : plural(selected, '1 organización', `${selected} organizaciones`);

export const sharedDocumentsLabel = (count: number) =>
  plural(count, '1 documento compartido', `${count} documentos compartidos`);

/**
 * The closing sentence stands outside `plural`, so it follows both the singular and the plural
 * form.
 */
export const legacyPendingText = (count: number) =>
  plural(
    count,
    '1 archivo anterior todavía está en la biblioteca anterior.',
    `${count} archivos anteriores todavía están en la biblioteca anterior.`,
  ) + ' Recuperalos para que queden bajo tu control personal.';

export const legacyTransferredText = (count: number) =>
  plural(
    count,
    '1 documento ya pertenece a tu biblioteca personal.',
    `${count} documentos ya pertenecen a tu biblioteca personal.`,
  ) + ' Ninguna Organización recibió acceso automáticamente.';

export const legacyFailureText = (transferred: number, pending: number) =>
  `Se trasladaron ${transferred} documentos. Quedaron ${pending} para reintentar.`;

/**
 * Applied to both the search text and the searched text, so case does not matter. Accents still
 * do: "poliza" does not find "Póliza".
 */
const lowerCase = (text: string) => text.toLocaleLowerCase('es-AR');

// Whether a document passes the search text (over its title, number, issuer and kind label) and
// the organisation filter (shared with any of the selected ones).
export function documentMatches(
  document: PersonalDocument,
  search: string,
  selectedOrganizations: readonly string[],
): boolean {
  const needle = lowerCase(search.trim());
  // Empty parts are dropped before joining, so no double space appears between fields. Because the
  // fields form one text, a search can span two of them: title "Registro" and number "123" are
  // found by "registro 123".
  const haystack = lowerCase(
    [document.title, document.documentNumber, document.issuer, documentKindLabel(document.documentType)]
      .filter((part): part is string => !!part)
      .join(' '),
  );
  const isSearchPassed = needle === '' || haystack.includes(needle);
  const isFilterPassed =
    selectedOrganizations.length === 0 ||
    document.sharedOrganizations.some((share) => selectedOrganizations.includes(share.organizationId));
  // Both conditions have to hold, so a search looks only within the selected organisations.
  return isSearchPassed && isFilterPassed;
}

export const filterDocuments = (
  documents: readonly PersonalDocument[],
  search: string,
  selectedOrganizations: readonly string[],
) => documents.filter((document) => documentMatches(document, search, selectedOrganizations));

/**
 * Counts the documents shared with one organisation.
 */
export const documentsSharedWith = (documents: readonly PersonalDocument[], organizationId: string) =>
  documents.filter((document) =>
    document.sharedOrganizations.some((share) => share.organizationId === organizationId),
  ).length;

export function emptyListTexts(search: string, selectedCount: number): { title: string; text: string } {
  // The search is judged first: with both a search text and a filter active, the empty list is
  // explained by the search.
  if (search.trim() !== '')
    return { title: 'No hay coincidencias', text: 'Probá con otro título, número o entidad emisora.' };
  return {
    title: 'Todavía no agregaste documentación',
    text:
      selectedCount > 0
        ? 'No hay documentos compartidos con las Organizaciones seleccionadas.'
        : 'Registrá documentos personales y elegí qué Organizaciones pueden ver cada uno.',
  };
}

export const organizationNames = (organizations: readonly DocumentOrganization[]) =>
  organizations.map((organization) => organization.name).join(', ');

/**
 * The sentence about lost access depends on the shares: none leaves it out, one names the
 * organisation, and more give their number.
 */
export function archiveConfirmation(document: Pick<PersonalDocument, 'title' | 'sharedOrganizations'>) {
  const shared = document.sharedOrganizations;
  const visibility =
    shared.length === 0
      ? ''
      : shared.length === 1
        ? ` Va a dejar de estar disponible para ${shared[0].name}.`
        : ` Va a dejar de estar disponible para ${shared.length} organizaciones.`;
  return {
    title: 'Archivar documento',
    message: `«${document.title}» va a salir de tu biblioteca.${visibility} Guardamos el archivo por si necesitás recuperarlo.`,
  };
}

/**
 * A document marked as expiring but without a date is not shown as "Vence"; it ends as "Vigencia a
 * definir", like a mode that is not recognised.
 */
export function assignedExpiryLine(document: AssignedDocument): string {
  if (document.expirationMode === 'expires' && document.expiresOn)
    return `Vence ${formatDocumentDate(document.expiresOn)}`;
  return document.expirationMode === 'no_expiration' ? 'Sin vencimiento' : 'Vigencia a definir';
}

export type ExpiryNotice = { tone: Tone; text: string };

/**
 * Null means there is nothing to warn about. States other than unknown, valid and expired get the
 * warning tone.
 */
export function expiryNotice(name: string, expiry: CredentialExpiry | null): ExpiryNotice | null {
  if (!expiry || expiry.state === 'unknown' || expiry.state === 'valid') return null;
  if (expiry.state === 'expired') {
    // Days since expiry may come as a negative number: both -3 and 3 read "hace 3 días". Zero has
    // its own wording, since "hace 0 días" would read badly.
    const days = Math.abs(expiry.daysRemaining);
    const text =
      days === 0
        ? `Tu ${name} venció hoy.`
        : `Tu ${name} venció hace ${days} ${plural(days, 'día', 'días')}.`;
    return { tone: 'danger', text };
  }
  const days = expiry.daysRemaining;
  const text =
    days === 0 ? `Tu ${name} vence hoy.` : `Tu ${name} vence en ${days} ${plural(days, 'día', 'días')}.`;
  return { tone: 'warning', text };
}

export function expiryNotices(expiry: ProfileExpiry | null): ExpiryNotice[] {
  if (!expiry) return [];
  // The licence has to come first here, because the sort below keeps this order for equal tones.
  const notices = [expiryNotice('licencia', expiry.licence), expiryNotice('CMA', expiry.medical)].filter(
    (notice): notice is ExpiryNotice => notice !== null,
  );
  // The invitation to upload a capture appears only when no real notice exists, so it never
  // competes with a warning.
  if (notices.length === 0 && expiry.hasUnknown)
    return [
      { tone: 'info', text: 'Subí la captura de tu licencia para que podamos avisarte antes de que venza.' },
    ];
  // A stable sort keeps the licence before the CMA among notices of one tone.
  return notices.sort((a, b) => Number(b.tone === 'danger') - Number(a.tone === 'danger'));
}

/**
 * Given to the file picker as its filter and used again by `documentFileProblem` on the file that
 * comes back, so both apply one list.
 */
export const DOCUMENT_FILE_TYPES = ['application/pdf', 'image/jpeg', 'image/png', 'image/webp'] as const;
/**
 * 5 × 1024 × 1024 bytes. A file of exactly this size is accepted.
 */
export const DOCUMENT_MAX_BYTES = 5_242_880;

// The message of a file the rules refuse, or null for an accepted file.
export function documentFileProblem(file: { mimeType: string; size?: number | null }): string | null {
  // The comparison is exact, so "IMAGE/PNG" in capitals is refused. The list is widened to strings
  // because its literal type would not accept an arbitrary one in `includes`.
  if (!(DOCUMENT_FILE_TYPES as readonly string[]).includes(file.mimeType))
    return 'Seleccioná un PDF, JPG, PNG o WEBP.';
  // A size that is missing, null or zero is refused along with one above the limit.
  if (!file.size || file.size > DOCUMENT_MAX_BYTES) return 'El documento no puede superar 5 MB.';
  return null;
}

// The server's own refusal, or the fallback for anything else (a dropped connection included).
export const serverErrorText = (failure: unknown, fallback: string) =>
  failure instanceof MobileApiError && failure.message !== '' ? failure.message : fallback;

// The cache file a download is written to: the time and the name, with every character a file
// system might refuse replaced.
export const downloadFileName = (fileName: string, now: number) =>
  `${now}-${fileName.replace(/[^A-Za-z0-9._-]/g, '_')}`;
