/*
 * Checks the requests sent by the flight and logbook operations and the separate download of the
 * logbook PDF. The table suite runs each operation once and compares method, address and body. The
 * PDF suite covers the file name taken from the response header, the bytes and headers of a good
 * download, and the failures without a session and on a 401. The device session lives in a shared
 * in-memory store, which the last test empties and refills to reach both failures.
 */
import { installFakeFetch } from '../../testing/fakeFetch';

jest.mock('../../platform/secureStore', () => ({
  secureStore: require('../../testing/memoryStore').aMemoryStore(),
}));
jest.mock('../configuration', () => ({
  mobileConfiguration: { apiUrl: 'https://ops.example.test', valid: true },
}));
jest.mock('../auth', () => ({ currentAuthSession: jest.fn(async () => null), signOutOfAuth: jest.fn() }));

import { MOBILE_SESSION_KEY } from '../storage/storageKeys';
import { MobileApiError } from '../transport/MobileApiError';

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
import { API, sentBy, store, withDeviceSession, type Sent } from './testRequests';

withDeviceSession();

/**
 * The editable fields without a key, reused as they are for the update. The null notes must arrive
 * as null in the body, not disappear from it.
 */
const FLIGHT_CHANGES = {
  droneAssetId: 'd1',
  startedAt: '2026-08-14T12:30:00.000Z',
  endedAt: '2026-08-14T13:15:00.000Z',
  location: 'Pergamino',
  activity: 'Relevamiento',
  operationalNotes: null,
};
/**
 * A new flight adds an idempotencyKey to the same fields; the PATCH case below sends none.
 */
const FLIGHT = { idempotencyKey: '3f0c9a56-6a57-4d0e-9f1e-0d5d7f2b9a11', ...FLIGHT_CHANGES };

describe('every flight and logbook operation sends its method, address and body', () => {
  // In the update case the id "f/1" must arrive as f%2F1, or its slash would split the path into
  // another segment. The same case clears the location with an explicit null.
  it.each<[string, () => Promise<unknown>, Sent]>([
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
  ])('%s', async (_, call, expected) => {
    expect(await sentBy(call)).toEqual([expected]);
  });
});

describe('logbook PDF', () => {
  // An upper-case extension or parameter name is accepted and the name keeps its spelling. A space
  // in the name, the extended filename* form and a missing header each lead to the fixed fallback
  // name.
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
    // The whole header set is compared: the PDF type replaces the usual JSON Accept, and the
    // stored session travels in its own header.
    expect(requests[0].headers).toEqual({ Accept: 'application/pdf', 'X-Velk-Session': 'device-1' });
  });

  it('fails at once without a session and does not retry a 401', async () => {
    // Removes the stored device session, so the first download has nothing to authenticate with
    // and rejects with the expired-session message.
    store.entries.clear();
    await expect(downloadPersonalLogbookPdf()).rejects.toEqual(
      new MobileApiError('La sesión del dispositivo expiró. Iniciá sesión nuevamente.', 401),
    );
    // Puts the session back so that the second download reaches fetch. Its 401 then comes from the
    // server and carries the export message, although the status equals that of the first failure.
    store.entries.set(MOBILE_SESSION_KEY, 'device-1');
    const { requests } = installFakeFetch(() => ({ status: 401 }));
    await expect(downloadPersonalLogbookPdf()).rejects.toEqual(
      new MobileApiError('No se pudo exportar el Libro de Vuelo ANAC.', 401),
    );
    // A single request shows that the 401 was final: neither a session recovery nor a repeated
    // download followed.
    expect(requests).toHaveLength(1);
  });
});
