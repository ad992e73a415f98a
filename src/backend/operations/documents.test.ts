jest.mock('../../platform/secureStore', () => ({
  secureStore: require('../../testing/memoryStore').aMemoryStore(),
}));
jest.mock('../configuration', () => ({
  mobileConfiguration: { apiUrl: 'https://ops.example.test', valid: true },
}));
jest.mock('../auth', () => ({ currentAuthSession: jest.fn(async () => null), signOutOfAuth: jest.fn() }));

import * as documents from './documents';
import { API, pdf, sentBy, withDeviceSession, type Sent } from './testRequests';

withDeviceSession();

describe('every document operation sends its method, address and body', () => {
  it.each<[string, () => Promise<unknown>, Sent]>([
    [
      'getPersonalDocuments',
      documents.getPersonalDocuments,
      { method: 'GET', url: `${API}/api/personal-workspace/documents` },
    ],
    [
      'adoptLegacyPersonalDocuments',
      documents.adoptLegacyPersonalDocuments,
      { method: 'POST', url: `${API}/api/personal-workspace/documents/legacy` },
    ],
    [
      'archivePersonalDocument with a slash and a space',
      () => documents.archivePersonalDocument('a/b c'),
      { method: 'DELETE', url: `${API}/api/personal-workspace/documents/a%2Fb%20c` },
    ],
    [
      'setPersonalDocumentPeerSharing',
      () => documents.setPersonalDocumentPeerSharing('d1', true),
      {
        method: 'PATCH',
        url: `${API}/api/personal-workspace/documents/d1/peer-sharing`,
        body: { peerShareAllowed: true },
      },
    ],
    [
      'getPersonalDocumentUrl front',
      () => documents.getPersonalDocumentUrl('d1'),
      { method: 'GET', url: `${API}/api/personal-workspace/documents/d1/url` },
    ],
    [
      'getPersonalDocumentUrl back',
      () => documents.getPersonalDocumentUrl('d1', 'back'),
      { method: 'GET', url: `${API}/api/personal-workspace/documents/d1/url?side=back` },
    ],
    [
      'setPersonalDocumentOrganizationShare',
      () => documents.setPersonalDocumentOrganizationShare('d1', 'o1', false),
      {
        method: 'POST',
        url: `${API}/api/personal-workspace/documents/d1/shares`,
        body: { organizationId: 'o1', share: false },
      },
    ],
    [
      'getOrganizationAssignedDocuments',
      documents.getOrganizationAssignedDocuments,
      { method: 'GET', url: `${API}/api/pilot/organization-documents` },
    ],
    [
      'getOrganizationAssignedDocumentUrl',
      () => documents.getOrganizationAssignedDocumentUrl('x y'),
      { method: 'GET', url: `${API}/api/pilot/organization-documents/x%20y/url` },
    ],
  ])('%s', async (_, call, expected) => {
    expect(await sentBy(call)).toEqual([expected]);
  });
});

describe('document multipart bodies', () => {
  const fields: documents.DocumentFields = {
    documentType: 'license',
    title: 'Licencia',
    documentNumber: 'L-1',
    issuer: null,
    issuedOn: undefined,
    expiresOn: '2027-01-01',
    notes: null,
  };

  it('uploads the seven texts, the sharing flag and the file in order', async () => {
    const [sent] = await sentBy(() =>
      documents.uploadPersonalDocument({ ...fields, peerShareAllowed: null }, pdf),
    );
    expect(sent).toEqual({
      method: 'POST',
      url: `${API}/api/personal-workspace/documents`,
      body: [
        ['documentType', 'license'],
        ['title', 'Licencia'],
        ['documentNumber', 'L-1'],
        ['issuer', ''],
        ['issuedOn', ''],
        ['expiresOn', '2027-01-01'],
        ['notes', ''],
        ['peerShareAllowed', 'false'],
        ['file', { file: 'lic.pdf', type: 'application/pdf' }],
      ],
    });
  });

  it('updates without the sharing flag or the file when they are not given', async () => {
    const [sent] = await sentBy(() => documents.updatePersonalDocument('d 1', fields, null));
    expect(sent.method).toBe('PATCH');
    expect(sent.url).toBe(`${API}/api/personal-workspace/documents/d%201`);
    expect((sent.body as unknown[]).map((part) => (part as unknown[])[0])).toEqual([
      'documentType',
      'title',
      'documentNumber',
      'issuer',
      'issuedOn',
      'expiresOn',
      'notes',
    ]);
    const [withFlag] = await sentBy(() =>
      documents.updatePersonalDocument('d1', { ...fields, peerShareAllowed: true }, pdf),
    );
    expect((withFlag.body as unknown[]).slice(-2)).toEqual([
      ['peerShareAllowed', 'true'],
      ['file', { file: 'lic.pdf', type: 'application/pdf' }],
    ]);
  });

  it('sends the side before the file', async () => {
    const [sent] = await sentBy(() => documents.uploadPersonalDocumentSide('d1', 'back', pdf));
    expect(sent).toEqual({
      method: 'PUT',
      url: `${API}/api/personal-workspace/documents/d1/side`,
      body: [
        ['side', 'back'],
        ['file', { file: 'lic.pdf', type: 'application/pdf' }],
      ],
    });
  });
});
