import { readPeerChecklistCopy, readPeerConnections, readPeerInvitation, readPeerShares } from './peers';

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
