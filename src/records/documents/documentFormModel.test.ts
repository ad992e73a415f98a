import {
  documentRecord,
  editedSummary,
  emptyDocumentForm,
  fileKindLabel,
  hasUnsavedChanges,
  replacementWarning,
  validateDocumentEdit,
} from './documentFormModel';

const check = (fields: { title?: string; issuedOn?: string; expiresOn?: string }) =>
  validateDocumentEdit({ title: 'Licencia', issuedOn: '', expiresOn: '', ...fields });

describe('validateDocumentEdit', () => {
  it.each([
    [{ title: '   ' }, 'EMPTY_TITLE', 'Poné un nombre para reconocer el documento.'],
    [{ title: ` ${'a'.repeat(161)} ` }, 'TITLE_TOO_LONG', 'El nombre no puede superar 160 caracteres.'],
    // An emoji counts as two code units.
    [{ title: `${'a'.repeat(159)}🚁` }, 'TITLE_TOO_LONG', 'El nombre no puede superar 160 caracteres.'],
    [{ issuedOn: '2024-02-30' }, 'INVALID_DATE', 'Revisá las fechas: usá el formato aaaa-mm-dd.'],
    [{ issuedOn: '2023-02-29' }, 'INVALID_DATE', 'Revisá las fechas: usá el formato aaaa-mm-dd.'],
    [{ issuedOn: '2024-2-3' }, 'INVALID_DATE', 'Revisá las fechas: usá el formato aaaa-mm-dd.'],
    [{ issuedOn: ' 2024-02-03' }, 'INVALID_DATE', 'Revisá las fechas: usá el formato aaaa-mm-dd.'],
    [{ expiresOn: '2024-13-01' }, 'INVALID_DATE', 'Revisá las fechas: usá el formato aaaa-mm-dd.'],
    [{ expiresOn: '01/02/2024' }, 'INVALID_DATE', 'Revisá las fechas: usá el formato aaaa-mm-dd.'],
    [
      { issuedOn: '2024-05-01', expiresOn: '2024-04-30' },
      'DATE_ORDER',
      'El vencimiento no puede ser anterior a la emisión.',
    ],
    // The first failing rule wins.
    [{ title: '', issuedOn: 'x' }, 'EMPTY_TITLE', 'Poné un nombre para reconocer el documento.'],
  ])('refuses %j with %s', (fields, code, message) => {
    expect(check(fields)).toEqual({ isValid: false, code, message });
  });

  it.each([
    [{ title: 'a'.repeat(160) }],
    [{ issuedOn: '2024-02-29' }],
    [{ issuedOn: '2024-05-01', expiresOn: '2024-05-01' }],
    [{ expiresOn: '2030-01-31' }],
    [{ issuedOn: '2024-05-01', expiresOn: '2029-05-01' }],
  ])('accepts %j', (fields) => {
    expect(check(fields)).toEqual({ isValid: true });
  });
});

describe('the record sent', () => {
  it('trims the texts and sends blank optional ones as null', () => {
    const record = documentRecord({
      ...emptyDocumentForm(),
      documentType: 'license',
      title: '  Licencia de piloto ',
      documentNumber: ' ',
      issuer: ' ANAC ',
      issuedOn: ' 2024-01-10 ',
      notes: '\n',
      peerShareAllowed: true,
    });
    expect(record).toEqual({
      documentType: 'license',
      title: 'Licencia de piloto',
      documentNumber: null,
      issuer: 'ANAC',
      issuedOn: '2024-01-10',
      expiresOn: null,
      notes: null,
      peerShareAllowed: true,
    });
  });
});

describe('replacement and correction texts', () => {
  const org = (name: string) => ({ organizationId: name, name });

  it.each([
    [[], null],
    [[org('Agro Drones SRL')], 'Agro Drones SRL va a ver el archivo nuevo en lugar del actual.'],
    [[org('a'), org('b'), org('c')], '3 organizaciones van a ver el archivo nuevo en lugar del actual.'],
  ])('warns %j', (organizations, warning) => {
    expect(replacementWarning(organizations)).toBe(warning);
  });

  it('summarises a correction by whether the file was replaced', () => {
    expect(editedSummary(true)).toBe('Actualizamos los datos y reemplazamos el archivo.');
    expect(editedSummary(false)).toBe('Actualizamos los datos del documento.');
  });
});

describe('closing the form', () => {
  const file = { uri: 'blob:1', name: 'a.pdf', mimeType: 'application/pdf', size: 10 };
  it.each([
    ['an untouched form', {}, false],
    ['spaces only in the name', { title: '   ' }, false],
    ['a typed name', { title: 'Póliza' }, true],
    ['another kind', { documentType: 'insurance' as const }, true],
    ['a chosen file', { file }, true],
  ])('asks before losing %s: %p', (_, changes, asks) => {
    expect(hasUnsavedChanges({ ...emptyDocumentForm(), ...changes }, emptyDocumentForm())).toBe(asks);
  });

  it.each([
    ['application/pdf', 'PDF'],
    ['image/jpeg', 'Imagen JPEG'],
    ['IMAGE/PNG', 'Imagen PNG'],
    ['image/webp', 'Imagen WEBP'],
    ['application/octet-stream', 'Archivo'],
    [null, 'Archivo'],
  ])('names the file kind of %p as %p', (mimeType, label) => {
    expect(fileKindLabel(mimeType)).toBe(label);
  });
});
