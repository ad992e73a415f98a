import { installFakeFetch, type FakeAnswer, type RecordedRequest } from '../../testing/fakeFetch';
import type { MemoryStore } from '../../testing/memoryStore';

jest.mock('../../platform/secureStore', () => ({
  secureStore: require('../../testing/memoryStore').aMemoryStore(),
}));
jest.mock('../configuration', () => ({
  mobileConfiguration: { apiUrl: 'https://ops.example.test', valid: true },
}));
jest.mock('../auth', () => ({ currentAuthSession: jest.fn(async () => null), signOutOfAuth: jest.fn() }));

import { secureStore } from '../../platform/secureStore';
import { MOBILE_SESSION_KEY } from '../storage/storageKeys';
import { MobileApiError } from '../transport/MobileApiError';

import { getPersonalAssets, savePersonalAsset, type PersonalAssetSave } from './aircraft';
import {
  getPersonalChecklistImport,
  getPersonalChecklists,
  savePersonalChecklist,
  uploadPersonalChecklistImport,
} from './checklists';
import {
  closeBriefingWorkday,
  getBriefingWorkday,
  getCompanyAssignments,
  transitionCompanyAssignment,
  undoCompanyAssignmentStep,
  uploadBriefingFlightRecord,
  withdrawCompanyAssignment,
} from './company';
import * as documents from './documents';
import {
  downloadPersonalLogbookPdf,
  getPersonalFlights,
  getPersonalLogbook,
  getPersonalLogbookShares,
  logbookFileName,
  recordPersonalFlight,
  setPersonalLogbookOrganizationShare,
  updatePilotLogbookEntry,
  voidPilotLogbookEntry,
} from './flights';
import {
  deletePersonalFlightRecord,
  getPersonalFlightRecords,
  linkPersonalFlightRecord,
  requestPersonalDroneFlights,
  uploadPersonalFlightRecord,
} from './flightRecords';
import type { LocalFile } from './localFile';
import * as droneAccess from './droneAccess';
import * as peers from './peers';
import { applyPilotCredentials, previewPilotCredentials, savePersonalProfile } from './profile';
import {
  getPersonalAviationAwareness,
  getPersonalAviationViewport,
  getPersonalWeather,
  searchPersonalLocation,
} from './weather';

const API = 'https://ops.example.test';
const store = secureStore as MemoryStore;
const pdf: LocalFile = {
  uri: 'file:///cache/lic.pdf',
  name: 'lic.pdf',
  mimeType: 'application/pdf',
  size: 4,
  blob: new Blob(['%PDF'], { type: 'application/pdf' }),
};

beforeEach(() => {
  store.entries.set(MOBILE_SESSION_KEY, 'device-1');
});

type Sent = { method: string; url: string; body?: unknown };

async function formParts(body: unknown): Promise<unknown[]> {
  const parts: unknown[] = [];
  for (const [name, value] of (body as FormData).entries()) {
    parts.push(
      typeof value === 'string' ? [name, value] : [name, { file: (value as File).name, type: value.type }],
    );
  }
  return parts;
}

async function describeRequest(request: RecordedRequest): Promise<Sent> {
  const sent: Sent = { method: request.method, url: request.url };
  if (request.body instanceof FormData) sent.body = await formParts(request.body);
  else if (typeof request.body === 'string') sent.body = JSON.parse(request.body);
  return sent;
}

async function sentBy(
  call: () => Promise<unknown>,
  answer: (request: RecordedRequest) => FakeAnswer = () => ({ body: {} }),
): Promise<Sent[]> {
  const { requests } = installFakeFetch(answer);
  await call();
  return Promise.all(requests.map(describeRequest));
}

const ASSET: PersonalAssetSave = {
  assetId: null,
  assetType: 'drone',
  name: 'DJI Mini 3',
  serialNumber: null,
  registrationNumber: null,
  aircraftModelKey: 'dji-mini-3',
  status: 'available',
  notes: null,
  holding: 'undeclared',
  lenderName: null,
  operationalProfile: null,
};
const FLIGHT_CHANGES = {
  droneAssetId: 'd1',
  startedAt: '2026-08-14T12:30:00.000Z',
  endedAt: '2026-08-14T13:15:00.000Z',
  location: 'Pergamino',
  activity: 'Relevamiento',
  operationalNotes: null,
};
const FLIGHT = { idempotencyKey: '3f0c9a56-6a57-4d0e-9f1e-0d5d7f2b9a11', ...FLIGHT_CHANGES };
const CHECKLIST = {
  checklistId: null,
  stage: 'preflight',
  markdown: '# Previo\n- [ ] Baterías',
  importId: null,
} as const;
const ASSIGNMENT = {
  assignmentId: 'as1',
  title: 'Relevamiento lote norte',
  objective: 'Ortomosaico',
  window: { startsAt: null, timezone: 'America/Argentina/Cordoba' },
  flightCount: 2,
  completedFlightCount: 0,
  briefing: { lifecycleStatus: 'accepted' },
  actions: { canStart: false },
};
const POSITION = { latitude: -33.89, longitude: -60.57, accuracyMeters: 12 };

describe('every operation sends its method, address and body', () => {
  it.each<[string, () => Promise<unknown>, Sent]>([
    [
      'savePersonalProfile',
      () => savePersonalProfile({ licenseNumber: 'L' }),
      { method: 'PUT', url: `${API}/api/personal-workspace/profile`, body: { licenseNumber: 'L' } },
    ],
    [
      'previewPilotCredentials',
      () => previewPilotCredentials(['a']),
      { method: 'POST', url: `${API}/api/personal-workspace/profile/credentials`, body: { images: ['a'] } },
    ],
    [
      'applyPilotCredentials',
      () => applyPilotCredentials(['a']),
      { method: 'PUT', url: `${API}/api/personal-workspace/profile/credentials`, body: { images: ['a'] } },
    ],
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
    ['getPersonalAssets', getPersonalAssets, { method: 'GET', url: `${API}/api/personal-workspace/assets` }],
    [
      'savePersonalAsset',
      () => savePersonalAsset(ASSET),
      { method: 'POST', url: `${API}/api/personal-workspace/assets`, body: ASSET },
    ],
    [
      'getPersonalFlights',
      getPersonalFlights,
      { method: 'GET', url: `${API}/api/personal-workspace/flights` },
    ],
    [
      'recordPersonalFlight',
      () => recordPersonalFlight(FLIGHT),
      { method: 'POST', url: `${API}/api/personal-workspace/flights`, body: FLIGHT },
    ],
    [
      'updatePilotLogbookEntry',
      () => updatePilotLogbookEntry('f/1', { ...FLIGHT_CHANGES, location: null }),
      {
        method: 'PATCH',
        url: `${API}/api/personal-workspace/flights/f%2F1`,
        body: { ...FLIGHT_CHANGES, location: null },
      },
    ],
    [
      'voidPilotLogbookEntry',
      () => voidPilotLogbookEntry('f1', { confirmation: 'ANULAR', reason: 'duplicado' }),
      {
        method: 'DELETE',
        url: `${API}/api/personal-workspace/flights/f1`,
        body: { confirmation: 'ANULAR', reason: 'duplicado' },
      },
    ],
    [
      'getPersonalLogbook',
      getPersonalLogbook,
      { method: 'GET', url: `${API}/api/personal-workspace/logbook` },
    ],
    [
      'getPersonalLogbookShares',
      getPersonalLogbookShares,
      { method: 'GET', url: `${API}/api/personal-workspace/logbook-shares` },
    ],
    [
      'setPersonalLogbookOrganizationShare',
      () => setPersonalLogbookOrganizationShare('o1', true),
      {
        method: 'POST',
        url: `${API}/api/personal-workspace/logbook-shares`,
        body: { organizationId: 'o1', share: true },
      },
    ],
    [
      'getPersonalChecklists',
      getPersonalChecklists,
      { method: 'GET', url: `${API}/api/personal-workspace/checklists` },
    ],
    [
      'savePersonalChecklist without flags',
      () => savePersonalChecklist(CHECKLIST),
      {
        method: 'POST',
        url: `${API}/api/personal-workspace/checklists`,
        body: { ...CHECKLIST, archive: false, active: true },
      },
    ],
    [
      'savePersonalChecklist with null flags',
      () => savePersonalChecklist({ ...CHECKLIST, archive: null, active: null }),
      {
        method: 'POST',
        url: `${API}/api/personal-workspace/checklists`,
        body: { ...CHECKLIST, archive: false, active: true },
      },
    ],
    [
      'savePersonalChecklist inactive',
      () => savePersonalChecklist({ ...CHECKLIST, active: false, archive: true }),
      {
        method: 'POST',
        url: `${API}/api/personal-workspace/checklists`,
        body: { ...CHECKLIST, active: false, archive: true },
      },
    ],
    [
      'uploadPersonalChecklistImport',
      () => uploadPersonalChecklistImport(pdf),
      {
        method: 'POST',
        url: `${API}/api/personal-workspace/checklist-imports`,
        body: [['file', { file: 'lic.pdf', type: 'application/pdf' }]],
      },
    ],
    [
      'getPersonalChecklistImport',
      () => getPersonalChecklistImport('i 1'),
      { method: 'GET', url: `${API}/api/personal-workspace/checklist-imports/i%201` },
    ],
    [
      'getPersonalWeather without aircraft',
      () => getPersonalWeather(-34.6, -58.38),
      { method: 'GET', url: `${API}/api/personal-workspace/weather?lat=-34.6&lng=-58.38` },
    ],
    [
      'getPersonalWeather with aircraft',
      () => getPersonalWeather(-34.6, -58.38, 'a 1'),
      { method: 'GET', url: `${API}/api/personal-workspace/weather?lat=-34.6&lng=-58.38&assetId=a+1` },
    ],
    [
      'getPersonalAviationAwareness with radius and layers',
      () =>
        getPersonalAviationAwareness({
          latitude: -34.5,
          longitude: -58.4,
          radiusMeters: 50000,
          layers: ['airports'],
        }),
      {
        method: 'GET',
        url: `${API}/api/personal-workspace/aviation/point?lat=-34.5&lng=-58.4&radius=50000&layers=airports`,
      },
    ],
    [
      'getPersonalAviationAwareness with two layers',
      () => getPersonalAviationAwareness({ latitude: 1, longitude: 2, layers: ['airspace', 'restrictions'] }),
      {
        method: 'GET',
        url: `${API}/api/personal-workspace/aviation/point?lat=1&lng=2&layers=airspace%2Crestrictions`,
      },
    ],
    [
      'getPersonalAviationAwareness with radius 0 and no layers',
      () => getPersonalAviationAwareness({ latitude: 1, longitude: 2, radiusMeters: 0, layers: [] }),
      { method: 'GET', url: `${API}/api/personal-workspace/aviation/point?lat=1&lng=2` },
    ],
    [
      'getPersonalAviationViewport',
      () => getPersonalAviationViewport({ south: -35, west: -59, north: -34, east: -58, limit: 200 }),
      {
        method: 'GET',
        url: `${API}/api/personal-workspace/aviation/viewport?south=-35&west=-59&north=-34&east=-58&limit=200`,
      },
    ],
    [
      'getPersonalAviationViewport without limit',
      () => getPersonalAviationViewport({ south: 0.5, west: 1, north: 2, east: 3, limit: 0 }),
      {
        method: 'GET',
        url: `${API}/api/personal-workspace/aviation/viewport?south=0.5&west=1&north=2&east=3`,
      },
    ],
    [
      'searchPersonalLocation',
      () => searchPersonalLocation('San Isidro, BA'),
      { method: 'GET', url: `${API}/api/personal-workspace/geocode?q=San%20Isidro%2C%20BA` },
    ],
    [
      'getPersonalFlightRecords',
      getPersonalFlightRecords,
      { method: 'GET', url: `${API}/api/personal-workspace/flight-records` },
    ],
    [
      'linkPersonalFlightRecord',
      () => linkPersonalFlightRecord('r1', 'd1'),
      { method: 'PATCH', url: `${API}/api/personal-workspace/flight-records/r1`, body: { droneId: 'd1' } },
    ],
    [
      'requestPersonalDroneFlights',
      () => requestPersonalDroneFlights(['f1', 'f2']),
      {
        method: 'POST',
        url: `${API}/api/personal-workspace/asset-ownership`,
        body: { action: 'flights', decision: 'request', flightIds: ['f1', 'f2'] },
      },
    ],
    [
      'getDroneOwnership',
      droneAccess.getDroneOwnership,
      { method: 'GET', url: `${API}/api/personal-workspace/asset-ownership` },
    ],
    [
      'setDroneAccess',
      () => droneAccess.setDroneAccess('d1', 'c1', false),
      {
        method: 'POST',
        url: `${API}/api/personal-workspace/asset-ownership`,
        body: { action: 'access', decision: 'revoke', assetId: 'd1', connectionId: 'c1' },
      },
    ],
    [
      'answerDroneFlights',
      () => droneAccess.answerDroneFlights(['q1'], 'approve'),
      {
        method: 'POST',
        url: `${API}/api/personal-workspace/asset-ownership`,
        body: { action: 'flights', decision: 'approve', requestIds: ['q1'] },
      },
    ],
    [
      'deletePersonalFlightRecord',
      () => deletePersonalFlightRecord('r1'),
      { method: 'DELETE', url: `${API}/api/personal-workspace/flight-records/r1` },
    ],
    [
      'getPersonalPeers',
      peers.getPersonalPeers,
      { method: 'GET', url: `${API}/api/personal-workspace/peers` },
    ],
    [
      'invitePersonalPeer',
      () => peers.invitePersonalPeer('a@b.ar'),
      { method: 'POST', url: `${API}/api/personal-workspace/peers`, body: { email: 'a@b.ar' } },
    ],
    [
      'respondPersonalPeerConnection',
      () => peers.respondPersonalPeerConnection('c1', 'accept'),
      {
        method: 'PATCH',
        url: `${API}/api/personal-workspace/peers`,
        body: { connectionId: 'c1', action: 'accept' },
      },
    ],
    [
      'getPersonalPeerShares',
      () => peers.getPersonalPeerShares('received'),
      { method: 'GET', url: `${API}/api/personal-workspace/peer-shares?scope=received` },
    ],
    [
      'createPersonalPeerShare',
      () =>
        peers.createPersonalPeerShare({ connectionId: 'c1', resourceId: 'r1', resourceType: 'checklist' }),
      {
        method: 'POST',
        url: `${API}/api/personal-workspace/peer-shares`,
        body: { connectionId: 'c1', resourceId: 'r1', resourceType: 'checklist' },
      },
    ],
    [
      'revokePersonalPeerShare',
      () => peers.revokePersonalPeerShare('s/1'),
      { method: 'DELETE', url: `${API}/api/personal-workspace/peer-shares/s%2F1` },
    ],
    [
      'copyPersonalPeerChecklist',
      () => peers.copyPersonalPeerChecklist('s1'),
      { method: 'POST', url: `${API}/api/personal-workspace/peer-shares/s1/copy-checklist` },
    ],
    [
      'getPersonalPeerDocumentUrl',
      () => peers.getPersonalPeerDocumentUrl('s1'),
      { method: 'GET', url: `${API}/api/personal-workspace/peer-shares/s1/document-url` },
    ],
    [
      'getPersonalPeerDocumentUrl to download',
      () => peers.getPersonalPeerDocumentUrl('s1', true),
      { method: 'GET', url: `${API}/api/personal-workspace/peer-shares/s1/document-url?download=1` },
    ],
    ['getCompanyAssignments', getCompanyAssignments, { method: 'GET', url: `${API}/api/pilot/assignments` }],
    [
      'getBriefingWorkday',
      () => getBriefingWorkday('a 1'),
      { method: 'GET', url: `${API}/api/pilot/assignments/a%201/flight-records` },
    ],
    [
      'closeBriefingWorkday',
      () => closeBriefingWorkday('a1', 'Sin novedad'),
      { method: 'POST', url: `${API}/api/pilot/assignments/a1/workday`, body: { notes: 'Sin novedad' } },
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

describe('company lifecycle', () => {
  it.each<[string, () => Promise<unknown>, Record<string, unknown>]>([
    ['accept', () => transitionCompanyAssignment('a1', 'accept'), { action: 'accept' }],
    [
      'start_travel',
      () => transitionCompanyAssignment('a1', 'start_travel'),
      { action: 'start_travel', notes: null },
    ],
    [
      'arrive without location',
      () => transitionCompanyAssignment('a1', 'arrive'),
      { action: 'arrive', notes: null, location: null },
    ],
    [
      'arrive with location',
      () => transitionCompanyAssignment('a1', 'arrive', POSITION),
      { action: 'arrive', notes: null, location: POSITION },
    ],
    ['undo', () => undoCompanyAssignmentStep('a1', 'error'), { action: 'undo', reason: 'error' }],
    [
      'withdraw',
      () => withdrawCompanyAssignment('a1', 'illness', null),
      { action: 'withdraw', reason: 'illness', notes: null },
    ],
  ])('%s sends a fresh idempotency key and nothing else', async (_, call, expected) => {
    const [first] = await sentBy(call);
    const [second] = await sentBy(call);
    const { idempotencyKey, ...rest } = first.body as Record<string, string>;
    expect(first.url).toBe(`${API}/api/pilot/assignments/a1/lifecycle`);
    expect(rest).toEqual(expected);
    expect(idempotencyKey).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect((second.body as Record<string, string>).idempotencyKey).not.toBe(idempotencyKey);
  });

  const organization = {
    id: 'o1',
    name: 'Agro Sur',
    logoUrl: 'https://cdn.example/l.png',
    brandColor: '#ABCDEF',
  };

  it.each<[string, Record<string, unknown>, unknown]>([
    [
      'a single organisation without list',
      { organization, assignments: [ASSIGNMENT] },
      [{ organization, assignments: [ASSIGNMENT] }],
    ],
    [
      'a list whose organisations lack names',
      {
        organization,
        assignments: [],
        organizations: [{ organization: { id: 'o2', name: ' ' }, assignments: [] }],
      },
      [{ organization, assignments: [] }],
    ],
    [
      'a list with a bad element and assignments that are no list',
      { organizations: ['x', { organization, assignments: 'no' }] },
      [{ organization, assignments: [] }],
    ],
    ['nothing usable', { organization: { id: 'o1', name: 'x'.repeat(241) } }, []],
  ])('normalises %s', async (_, answer, organizations) => {
    installFakeFetch(() => ({ body: answer }));
    expect((await getCompanyAssignments()).organizations).toEqual(organizations);
  });

  it('keeps id and name but drops an insecure logo and malformed colours', async () => {
    for (const [logoUrl, brandColor] of [
      ['http://cdn.example/l.png', 'ABCDEF'],
      ['ftp://x', '#abc'],
    ]) {
      installFakeFetch(() => ({
        body: { organization: { id: ' o1 ', name: ' Agro ', logoUrl, brandColor } },
      }));
      expect((await getCompanyAssignments()).organization).toEqual({
        id: 'o1',
        name: 'Agro',
        logoUrl: null,
        brandColor: null,
      });
    }
  });
});

describe('getPersonalChecklists', () => {
  it('normalises every checklist and answers an empty list otherwise', async () => {
    installFakeFetch(() => ({
      body: {
        checklists: [
          {
            id: 'c1',
            stage: 'postflight',
            title: ' Cierre ',
            items: [
              { label: ' Baterías ' },
              { label: '' },
              'x',
              { id: 'i3', label: 'Hélices', required: false },
            ],
          },
          {},
        ],
        extra: 1,
      },
    }));
    expect(await getPersonalChecklists()).toEqual({
      checklists: [
        {
          id: 'c1',
          active: true,
          stage: 'postflight',
          title: 'Cierre',
          subtitle: null,
          taskLabel: 'Verificación',
          sourceMarkdown: null,
          items: [
            { id: 'c1:item:1', label: 'Baterías', required: true },
            { id: 'i3', label: 'Hélices', required: false },
          ],
        },
        {
          id: 'legacy',
          active: true,
          stage: 'preflight',
          title: 'Checklist',
          subtitle: null,
          taskLabel: 'Verificación',
          sourceMarkdown: null,
          items: [{ id: 'legacy:legacy', label: 'Verificación', required: true }],
        },
      ],
    });
    installFakeFetch(() => ({ body: { checklists: 'none' } }));
    expect(await getPersonalChecklists()).toEqual({ checklists: [] });
  });
});

describe('logbook PDF', () => {
  it.each([
    ['attachment; filename="libro-2025.PDF"', 'libro-2025.PDF'],
    ['attachment; FILENAME="a_b.pdf"', 'a_b.pdf'],
    ['attachment; filename="libro 2025.pdf"', 'velk-libro-vuelo-anac.pdf'],
    ["attachment; filename*=UTF-8''libro.pdf", 'velk-libro-vuelo-anac.pdf'],
    [null, 'velk-libro-vuelo-anac.pdf'],
  ])('reads %p as %p', (header, name) => {
    expect(logbookFileName(header)).toBe(name);
  });

  it('downloads the bytes with the session and its own Accept', async () => {
    const { requests } = installFakeFetch(() => ({
      text: '%PDF-1.7',
      headers: { 'Content-Disposition': 'attachment; filename="libro.pdf"' },
    }));
    const file = await downloadPersonalLogbookPdf();
    expect(file.fileName).toBe('libro.pdf');
    expect(new TextDecoder().decode(file.bytes)).toBe('%PDF-1.7');
    expect(requests[0].headers).toEqual({ Accept: 'application/pdf', 'X-Velk-Session': 'device-1' });
  });

  it('fails at once without a session and does not retry a 401', async () => {
    store.entries.clear();
    await expect(downloadPersonalLogbookPdf()).rejects.toEqual(
      new MobileApiError('La sesión del dispositivo expiró. Iniciá sesión nuevamente.', 401),
    );
    store.entries.set(MOBILE_SESSION_KEY, 'device-1');
    const { requests } = installFakeFetch(() => ({ status: 401 }));
    await expect(downloadPersonalLogbookPdf()).rejects.toEqual(
      new MobileApiError('No se pudo exportar el Libro de Vuelo ANAC.', 401),
    );
    expect(requests).toHaveLength(1);
  });
});

describe('two-step flight-record uploads', () => {
  const log: LocalFile = {
    uri: 'file:///DJIFlightRecord.txt',
    name: 'DJIFlightRecord.txt',
    mimeType: 'text/plain',
    size: 3,
    blob: new Blob(['abc']),
  };
  const storage = 'https://storage.example.test/upload/abc?token=t';
  const steps =
    (storageStatus = 200) =>
    (request: RecordedRequest): FakeAnswer => {
      if (request.url === storage) return { status: storageStatus };
      const body = JSON.parse(String(request.body)) as { action: string };
      return body.action === 'upload-url'
        ? { body: { signedUrl: storage, path: 'p/abc.txt' } }
        : { body: { status: 'imported', creditedMinutes: 12, linked: true, role: 'owner' } };
    };

  it.each([
    ['personal', () => uploadPersonalFlightRecord(log), `${API}/api/personal-workspace/flight-records`],
    [
      'briefing',
      () => uploadBriefingFlightRecord('a/1', log),
      `${API}/api/pilot/assignments/a%2F1/flight-records`,
    ],
  ])('%s: asks for the address, puts the bytes, then imports', async (_, call, path) => {
    const { requests } = installFakeFetch(steps());
    await expect(call()).resolves.toEqual({ status: null, creditedMinutes: 12, linked: true, role: null });
    expect(requests.map((request) => [request.method, request.url])).toEqual([
      ['POST', path],
      ['PUT', storage],
      ['POST', path],
    ]);
    expect(JSON.parse(String(requests[0].body))).toEqual({
      action: 'upload-url',
      fileName: 'DJIFlightRecord.txt',
      size: 3,
    });
    expect(requests[1].headers).toEqual({ 'Content-Type': 'text/plain' });
    expect(JSON.parse(String(requests[2].body))).toEqual({
      action: 'import',
      path: 'p/abc.txt',
      fileName: 'DJIFlightRecord.txt',
    });
  });

  it('stops before the bytes when the address is refused, and before the import when the PUT is', async () => {
    const refused = installFakeFetch(() => ({ status: 403, body: { error: 'Sin permiso.' } }));
    await expect(uploadPersonalFlightRecord(log)).rejects.toEqual(new MobileApiError('Sin permiso.', 403));
    expect(refused.requests).toHaveLength(1);
    const { requests } = installFakeFetch(steps(413));
    await expect(uploadPersonalFlightRecord(log)).rejects.toEqual(
      new MobileApiError('No se pudo subir el archivo.', 413),
    );
    expect(requests).toHaveLength(2);
  });

  it('retries the import after a session recovery', async () => {
    let imports = 0;
    installFakeFetch((request) => {
      if (request.url === storage) return { status: 200 };
      if (request.url.endsWith('/active-session')) return { body: { mobileSessionToken: 'device-2' } };
      const body = JSON.parse(String(request.body)) as { action: string };
      if (body.action === 'upload-url') return { body: { signedUrl: storage, path: 'p' } };
      imports += 1;
      return imports === 1 ? { status: 401 } : { body: { status: 'duplicate' } };
    });
    const { currentAuthSession } = jest.requireMock('../auth') as { currentAuthSession: jest.Mock };
    currentAuthSession.mockResolvedValueOnce({ accessToken: 'a', userId: 'u' });
    await expect(uploadPersonalFlightRecord(log)).resolves.toMatchObject({ status: 'duplicate' });
  });
});
