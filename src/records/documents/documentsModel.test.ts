/*
 * Pins the texts, tones, filter results and file limits of the documents model to exact values,
 * Spanish wording included. Table rows hold the inputs first and the expected values after them,
 * and two small builders supply organisations and documents so that a case states only the fields
 * it depends on. The backend imports are types only, so the cases send no request and render
 * nothing; they call the functions directly with plain values. A change of wording in the model
 * has to be repeated here.
 */
import type { PersonalDocument } from '../../backend/operations/documentRecords';
import type { CredentialExpiry, ProfileExpiry } from '../../backend/operations/profile';

import {
  archiveConfirmation,
  documentFileProblem,
  documentStatus,
  documentsSharedWith,
  downloadFileName,
  emptyListTexts,
  expiryNotices,
  filterDocuments,
  filterValueLabel,
  formatDocumentDate,
  legacyPendingText,
  privateFilesLabel,
  sharedDocumentsLabel,
} from './documentsModel';

/**
 * The name falls back to the id, so cases that only compare ids can leave it out.
 */
const org = (organizationId: string, name = organizationId) => ({ organizationId, name });

/**
 * The given fields are spread last and win over the defaults, an explicit null included. Without
 * any, the result is an unshared document of kind "other" with no dates and no status.
 */
function aDocument(fields: Partial<PersonalDocument> = {}): PersonalDocument {
  return {
    id: 'd-1',
    documentType: 'other',
    title: 'Seguro de responsabilidad civil',
    documentNumber: null,
    issuer: null,
    issuedOn: null,
    expiresOn: null,
    notes: null,
    peerShareAllowed: false,
    mimeType: 'application/pdf',
    originalFileName: 'seguro.pdf',
    byteSize: 2048,
    status: null,
    sharedOrganizations: [],
    hasFront: false,
    hasBack: false,
    ...fields,
  };
}

describe('documentStatus', () => {
  // Null and a status the switch does not list, such as "archived", must both land in the neutral
  // default instead of failing.
  it.each([
    ['valid', 'Vigente', 'success'],
    ['expiring', 'Próximo a vencer', 'warning'],
    ['expired', 'Vencido', 'danger'],
    [null, 'Sin vencimiento', 'neutral'],
    ['archived', 'Sin vencimiento', 'neutral'],
  ])('%p reads %p', (status, label, tone) => {
    expect(documentStatus(status)).toEqual({ label, tone });
  });
});

describe('formatDocumentDate', () => {
  it('keeps the day in every time zone and shows "—" for a missing or impossible date', () => {
    // The pattern is anchored at both ends, so the whole text has to match: day without a leading
    // zero, short month, no extra words.
    expect(formatDocumentDate('2026-03-01')).toMatch(/^1 mar 2026$/);
    expect(formatDocumentDate(null)).toBe('—');
    expect(formatDocumentDate('')).toBe('—');
    expect(formatDocumentDate('mañana')).toBe('—');
  });
});

describe('the filter', () => {
  // Each of the four documents can be found by a different route: this one by kind label or
  // issuer, the next by number, the third by title, the last only by the label for a null kind.
  const license = aDocument({ id: 'l', documentType: 'cma', title: 'Certificado médico', issuer: 'ANAC' });
  const insurance = aDocument({ id: 'i', documentNumber: 'POL-77', sharedOrganizations: [org('o-1')] });
  const manual = aDocument({
    id: 'm',
    documentType: 'manual',
    title: 'Manual DJI',
    sharedOrganizations: [org('o-2')],
  });
  const unknownKind = aDocument({ id: 'u', documentType: null, title: 'Permiso municipal' });
  const all = [license, insurance, manual, unknownKind];
  // Ids keep the expected lists short and also check the order, since filtering must leave the
  // library's order as it was.
  const ids = (search: string, selected: string[] = []) =>
    filterDocuments(all, search, selected).map((d) => d.id);

  // The rows cover trimming and case ("  CMA " finds "l"), the fallback label ("documento" finds
  // "u"), and organisations joined by "or" (o-1 with o-2 keeps both). The last row shows that
  // search and filter are joined by "and": "manual" matches "m", but that one is shared with o-2,
  // not o-1.
  it.each([
    ['', [], ['l', 'i', 'm', 'u']],
    ['  CMA ', [], ['l']],
    ['anac', [], ['l']],
    ['pol-77', [], ['i']],
    ['documento', [], ['u']],
    ['', ['o-1'], ['i']],
    ['', ['o-1', 'o-2'], ['i', 'm']],
    ['manual', ['o-1'], []],
  ])('search %p with organisations %p keeps %p', (search, selected, expected) => {
    expect(ids(search, selected)).toEqual(expected);
  });

  it('counts the documents shared with each organisation over the whole library', () => {
    expect(documentsSharedWith(all, 'o-1')).toBe(1);
    expect(documentsSharedWith(all, 'o-3')).toBe(0);
  });

  // A search text decides the wording before the organisation count is looked at; the count only
  // matters between the two rows with no search.
  it.each([
    ['cma', 0, 'No hay coincidencias', 'Probá con otro título, número o entidad emisora.'],
    [
      '',
      2,
      'Todavía no agregaste documentación',
      'No hay documentos compartidos con las Organizaciones seleccionadas.',
    ],
    [
      '',
      0,
      'Todavía no agregaste documentación',
      'Registrá documentos personales y elegí qué Organizaciones pueden ver cada uno.',
    ],
  ])('an empty list for search %p and %p organisations reads %p', (search, selected, title, text) => {
    expect(emptyListTexts(search, selected)).toEqual({ title, text });
  });
});

describe('counts and plurals', () => {
  // Zero takes the plural for files and shared documents, but for the filter it means that nothing
  // is selected and reads as all documents.
  it.each([
    [0, '0 archivos privados', 'Todos los documentos', '0 documentos compartidos'],
    [1, '1 archivo privado', '1 organización', '1 documento compartido'],
    [3, '3 archivos privados', '3 organizaciones', '3 documentos compartidos'],
  ])('%p', (count, files, filter, shared) => {
    expect(privateFilesLabel(count)).toBe(files);
    expect(filterValueLabel(count)).toBe(filter);
    expect(sharedDocumentsLabel(count)).toBe(shared);
  });

  it('writes the legacy notice in singular only for one file', () => {
    expect(legacyPendingText(1)).toBe(
      '1 archivo anterior todavía está en la biblioteca anterior. Recuperalos para que queden bajo tu control personal.',
    );
    expect(legacyPendingText(4)).toBe(
      '4 archivos anteriores todavía están en la biblioteca anterior. Recuperalos para que queden bajo tu control personal.',
    );
  });
});

describe('archiveConfirmation', () => {
  // No organisation leaves the middle sentence out, one is named, and from two on only the number
  // is given, so the names of a, b and c do not appear.
  it.each([
    [[], '«Licencia» va a salir de tu biblioteca. Guardamos el archivo por si necesitás recuperarlo.'],
    [
      [org('o-1', 'Agro Drones SRL')],
      '«Licencia» va a salir de tu biblioteca. Va a dejar de estar disponible para Agro Drones SRL. Guardamos el archivo por si necesitás recuperarlo.',
    ],
    [
      [org('a'), org('b'), org('c')],
      '«Licencia» va a salir de tu biblioteca. Va a dejar de estar disponible para 3 organizaciones. Guardamos el archivo por si necesitás recuperarlo.',
    ],
  ])('for %j organisations', (sharedOrganizations, message) => {
    expect(archiveConfirmation({ title: 'Licencia', sharedOrganizations })).toEqual({
      title: 'Archivar documento',
      message,
    });
  });
});

describe('expiryNotices', () => {
  // A null state with a day count stands for a credential that expires soon; negative days go with
  // "expired".
  const expiry = (state: CredentialExpiry['state'], daysRemaining = 0): CredentialExpiry => ({
    state,
    daysRemaining,
  });
  // Takes the licence before the CMA, the same order the notices keep when their tones are equal.
  const notices = (licence: CredentialExpiry | null, medical: CredentialExpiry | null, hasUnknown = false) =>
    expiryNotices({ licence, medical, hasUnknown } satisfies ProfileExpiry);

  // Days 0 and 1 are the edges here: 0 reads "hoy" in both tenses, and 1 or -1 takes the singular
  // "día". Valid credentials give no notice however many days are left.
  it.each([
    [
      'licence expired 3 days ago, CMA in 1 day',
      expiry('expired', -3),
      expiry(null, 1),
      [
        { tone: 'danger', text: 'Tu licencia venció hace 3 días.' },
        { tone: 'warning', text: 'Tu CMA vence en 1 día.' },
      ],
    ],
    [
      'CMA expired, licence soon: danger first',
      expiry(null, 12),
      expiry('expired', -1),
      [
        { tone: 'danger', text: 'Tu CMA venció hace 1 día.' },
        { tone: 'warning', text: 'Tu licencia vence en 12 días.' },
      ],
    ],
    [
      'both soon: licence first',
      expiry(null, 0),
      expiry(null, 30),
      [
        { tone: 'warning', text: 'Tu licencia vence hoy.' },
        { tone: 'warning', text: 'Tu CMA vence en 30 días.' },
      ],
    ],
    [
      'expired today',
      expiry('expired', 0),
      expiry('valid', 200),
      [{ tone: 'danger', text: 'Tu licencia venció hoy.' }],
    ],
    ['both valid', expiry('valid', 90), expiry('valid', 90), []],
  ])('%s', (_case, licence, medical, expected) => {
    expect(notices(licence, medical)).toEqual(expected);
  });

  it('asks for the screenshot only when no notice exists and an expiry is unknown', () => {
    const info = [
      { tone: 'info', text: 'Subí la captura de tu licencia para que podamos avisarte antes de que venza.' },
    ];
    // Two unknown credentials still give one request, because it hangs on the profile's flag and
    // not on each credential.
    expect(notices(expiry('unknown'), expiry('unknown'), true)).toEqual(info);
    // One real warning is enough to hold the request back, although the licence is still unknown.
    expect(notices(expiry('unknown'), expiry(null, 5), true)).toEqual([
      { tone: 'warning', text: 'Tu CMA vence en 5 días.' },
    ]);
    expect(expiryNotices(null)).toEqual([]);
  });
});

describe('the file rules', () => {
  // The limit is inclusive: 5,242,880 bytes pass and one byte more is refused. A missing or zero
  // size gets the size message too, while a GIF of 100 bytes fails on its type.
  it.each([
    [{ mimeType: 'application/pdf', size: 5_242_880 }, null],
    [{ mimeType: 'image/webp', size: 1 }, null],
    [{ mimeType: 'image/png', size: 5_242_881 }, 'El documento no puede superar 5 MB.'],
    [{ mimeType: 'image/jpeg' }, 'El documento no puede superar 5 MB.'],
    [{ mimeType: 'image/jpeg', size: 0 }, 'El documento no puede superar 5 MB.'],
    [{ mimeType: 'image/gif', size: 100 }, 'Seleccioná un PDF, JPG, PNG o WEBP.'],
  ])('%j', (file, problem) => {
    expect(documentFileProblem(file)).toBe(problem);
  });

  it('names the downloaded copy after the time and the file, with unsafe characters replaced', () => {
    // The space and the bracket before "1" are replaced one by one, which gives the double
    // underscore.
    expect(downloadFileName('Licencia 2024 (1).pdf', 1767000000000)).toBe(
      '1767000000000-Licencia_2024__1_.pdf',
    );
    // Dots stay and slashes become underscores, so "../../" turns into ".._.._" and can no longer
    // name a parent folder.
    expect(downloadFileName('../../ñandú.pdf', 5)).toBe('5-.._..__and_.pdf');
  });
});
