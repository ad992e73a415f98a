jest.mock('../../platform/secureStore', () => ({
  secureStore: require('../../testing/memoryStore').aMemoryStore(),
}));
jest.mock('../configuration', () => ({
  mobileConfiguration: { apiUrl: 'https://ops.example.test', valid: true },
}));
jest.mock('../auth', () => ({ currentAuthSession: jest.fn(async () => null), signOutOfAuth: jest.fn() }));

import {
  deletePersonalFlightRecord,
  getPersonalFlightRecords,
  linkPersonalFlightRecord,
  readFlightRecords,
  requestPersonalDroneFlights,
} from './flightRecords';
import { readFlightRecordImport } from './flightRecordUpload';
import { API, sentBy, withDeviceSession, type Sent } from './testRequests';

withDeviceSession();

describe('readFlightRecords', () => {
  it('keeps the logbook states it knows and reads any other as one without text', () => {
    const { items } = readFlightRecords({
      items: [
        { id: 'r1', logbook: 'rejected' },
        { id: 'r2', logbook: 'approved' },
        { id: 'r3', logbook: 'borrowed' },
      ],
    });
    expect(items.map((item) => item.logbook)).toEqual(['rejected', null, 'borrowed']);
  });

  it('reads a record with only its key as an unlinked log that did not fly', () => {
    expect(readFlightRecords({ items: [{ id: 'r1' }, { fileName: 'sin-id.txt' }] }).items).toEqual([
      {
        id: 'r1',
        fileName: '',
        flightId: null,
        startedAt: null,
        drone: null,
        aircraftName: null,
        flew: false,
        totalSeconds: null,
        maxHeightM: null,
        batteryCycles: null,
        worstSeverity: '',
        shared: false,
        logbook: null,
      },
    ]);
  });

  it('keeps a zero cycle count and the linked drone name', () => {
    const [item] = readFlightRecords({
      items: [{ id: 'r1', batteryCycles: 0, maxHeightM: 119.6, drone: { id: 'a1', name: 'Mavic' } }],
    }).items;
    expect(item).toMatchObject({ batteryCycles: 0, maxHeightM: 119.6, drone: { id: 'a1', name: 'Mavic' } });
  });
});

describe('readFlightRecordImport', () => {
  it.each<[Record<string, unknown>, unknown]>([
    [{ status: 'duplicate' }, { status: 'duplicate', creditedMinutes: 0, linked: false, role: null }],
    [
      { status: 'imported', creditedMinutes: 12, linked: true, role: 'invitee' },
      { status: null, creditedMinutes: 12, linked: true, role: 'invitee' },
    ],
    [
      { status: 'ok', role: 'owner', linked: 1 },
      { status: null, creditedMinutes: 0, linked: false, role: null },
    ],
  ])('reads %p', (answer, expected) => {
    expect(readFlightRecordImport(answer)).toEqual(expected);
  });
});

describe('every flight-record operation sends its method, address and body', () => {
  it.each<[string, () => Promise<unknown>, Sent]>([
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
      'deletePersonalFlightRecord',
      () => deletePersonalFlightRecord('r1'),
      { method: 'DELETE', url: `${API}/api/personal-workspace/flight-records/r1` },
    ],
  ])('%s', async (_, call, expected) => {
    expect(await sentBy(call)).toEqual([expected]);
  });
});
