import { readAssignedDocuments, readPersonalDocuments } from './documentRecords';

const aDocument = (overrides: Record<string, unknown> = {}) => ({
  id: 'd1',
  documentType: 'license',
  title: 'Licencia',
  mimeType: 'application/pdf',
  originalFileName: 'licencia.pdf',
  byteSize: 2048,
  status: 'valid',
  ...overrides,
});

const readOne = (document: unknown) => readPersonalDocuments({ documents: [document] }).documents[0];

describe('readPersonalDocuments', () => {
  it.each<[unknown, string | null]>([
    ['valid', 'valid'],
    ['expiring', 'expiring'],
    ['expired', 'expired'],
    ['no_expiry', null],
    [undefined, null],
  ])('reads the expiry status %p as %p', (status, expected) => {
    expect(readOne(aDocument({ status }))?.status).toBe(expected);
  });

  it('keeps the six kinds and reads any other as unknown', () => {
    expect(readOne(aDocument({ documentType: 'cma' }))?.documentType).toBe('cma');
    expect(readOne(aDocument({ documentType: 'passport' }))?.documentType).toBeNull();
  });

  it('reads a document with only its key as a blank, unshared one', () => {
    expect(readOne({ id: 'd2' })).toEqual({
      id: 'd2',
      documentType: null,
      title: '',
      documentNumber: null,
      issuer: null,
      issuedOn: null,
      expiresOn: null,
      notes: null,
      peerShareAllowed: false,
      mimeType: '',
      originalFileName: '',
      byteSize: 0,
      status: null,
      sharedOrganizations: [],
      hasFront: false,
      hasBack: false,
    });
  });

  it('keeps only organisations that carry their id', () => {
    const document = readOne(
      aDocument({
        sharedOrganizations: [{ organizationId: 'o1', name: 'Agro Sur' }, { name: 'Sin id' }, 'o2'],
      }),
    );
    expect(document?.sharedOrganizations).toEqual([{ organizationId: 'o1', name: 'Agro Sur' }]);
  });

  it('reads the legacy block only when it is there', () => {
    expect(readPersonalDocuments({ legacyDocuments: { pendingCount: 3 } }).legacyDocuments).toEqual({
      pendingCount: 3,
    });
    expect(readPersonalDocuments({ legacyDocuments: { pendingCount: 'x' } }).legacyDocuments).toEqual({
      pendingCount: 0,
    });
    expect(readPersonalDocuments({}).legacyDocuments).toBeNull();
  });
});

describe('readAssignedDocuments', () => {
  it('reads the validity mode and the revision as the server gives them', () => {
    const { documents, organizationName } = readAssignedDocuments({
      organizationName: 'Agro Sur',
      documents: [
        { id: 'a1', title: 'Manual', revisionNumber: 3, expirationMode: 'expires', expiresOn: '2027-01-01' },
        { id: 'a2', revisionNumber: 'B', expirationMode: 'no_expiration' },
        { id: 'a3', expirationMode: 'tbd' },
      ],
    });
    expect(organizationName).toBe('Agro Sur');
    expect(documents.map((document) => [document.revisionNumber, document.expirationMode])).toEqual([
      [3, 'expires'],
      ['B', 'no_expiration'],
      [null, null],
    ]);
  });
});
