jest.mock('../../platform/secureStore', () => ({
  secureStore: require('../../testing/memoryStore').aMemoryStore(),
}));
jest.mock('../configuration', () => ({
  mobileConfiguration: { apiUrl: 'https://ops.example.test', valid: true },
}));
jest.mock('../auth', () => ({ currentAuthSession: jest.fn(async () => null), signOutOfAuth: jest.fn() }));

import * as peers from './peers';
import { readPeerChecklistCopy, readPeerConnections, readPeerInvitation, readPeerShares } from './peers';
import { API, sentBy, withDeviceSession, type Sent } from './testRequests';

withDeviceSession();

describe('peer answers', () => {
  it('reads every direction but the two pending ones as a confirmed link', () => {
    const { connections } = readPeerConnections({
      connections: [
        { id: 'c1', name: 'Ana', direction: 'incoming' },
        { id: 'c2', name: 'Luis', direction: 'outgoing' },
        { id: 'c3', name: 'Eva', direction: 'accepted' },
        { name: 'Sin id' },
      ],
    });
    expect(connections.map((connection) => [connection.id, connection.direction])).toEqual([
      ['c1', 'incoming'],
      ['c2', 'outgoing'],
      ['c3', null],
    ]);
  });

  it('reads an invitation as pending only when the server says exactly true', () => {
    expect(readPeerInvitation({ connection: { alreadyPending: true } }).connection.alreadyPending).toBe(true);
    expect(readPeerInvitation({ connection: { alreadyPending: 'yes' } }).connection.alreadyPending).toBe(
      false,
    );
    expect(readPeerInvitation({}).connection.alreadyPending).toBe(false);
  });

  it('keeps snapshot texts only when they are texts and reads unknown resource types as none', () => {
    const { shares } = readPeerShares({
      shares: [
        { id: 's1', connectionId: 'c1', resourceType: 'battery', snapshot: { title: 7, name: 'TB30' } },
        {
          id: 's2',
          connectionId: 'c1',
          resourceType: 'checklist',
          snapshot: 'x',
          colleague: { name: 'Ana' },
        },
      ],
    });
    expect(shares).toEqual([
      {
        id: 's1',
        connectionId: 'c1',
        resourceType: null,
        snapshot: { title: null, name: 'TB30' },
        colleague: { name: '' },
      },
      {
        id: 's2',
        connectionId: 'c1',
        resourceType: 'checklist',
        snapshot: { title: null, name: null },
        colleague: { name: 'Ana' },
      },
    ]);
  });

  it('normalises the copied checklist, and has none when the answer carries none', () => {
    expect(readPeerChecklistCopy({ checklist: { id: 'k1', title: ' Prevuelo ' } }).checklist).toMatchObject({
      id: 'k1',
      title: 'Prevuelo',
      items: [{ id: 'k1:legacy', label: 'Verificación', required: true }],
    });
    expect(readPeerChecklistCopy({ checklist: 'k1' }).checklist).toBeNull();
  });
});

describe('every peer operation sends its method, address and body', () => {
  it.each<[string, () => Promise<unknown>, Sent]>([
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
  ])('%s', async (_, call, expected) => {
    expect(await sentBy(call)).toEqual([expected]);
  });
});
