/*
 * Drives flight-record uploads through a fake fetch, then checks the requests they made and the
 * result they returned. The first suite follows an upload from asking for an address, through the
 * PUT to storage, to the import, and also breaks it at the address, at the PUT and with a 401 on
 * the import. The second suite makes the network fail and contrasts a keyed write, which waits in
 * the outbox, with uploads, which reject. Storage, configuration and sign-in are replaced by
 * mocks, so the operations run against known values.
 */
import { installFakeFetch, type FakeAnswer, type RecordedRequest } from '../../testing/fakeFetch';

// The factory calls require itself because jest lifts jest.mock above the imports, where an
// imported helper would not exist yet.
jest.mock('../../platform/secureStore', () => ({
  secureStore: require('../../testing/memoryStore').aMemoryStore(),
}));
jest.mock('../configuration', () => ({
  mobileConfiguration: { apiUrl: 'https://ops.example.test', valid: true },
}));
// No auth session by default, so a test that needs session recovery has to supply one itself.
jest.mock('../auth', () => ({ currentAuthSession: jest.fn(async () => null), signOutOfAuth: jest.fn() }));

import { MobileApiError } from '../transport/MobileApiError';

import { terminalOutbox } from '../outbox/terminalOutbox';

import { transitionCompanyAssignment, uploadBriefingFlightRecord } from './company';
import { uploadPersonalFlightRecord } from './flightRecords';
import type { LocalFile } from './localFile';
import { API, withDeviceSession } from './testRequests';

withDeviceSession();

describe('two-step flight-record uploads', () => {
  const log: LocalFile = {
    uri: 'file:///DJIFlightRecord.txt',
    name: 'DJIFlightRecord.txt',
    mimeType: 'text/plain',
    size: 3,
    blob: new Blob(['abc']),
  };
  const storage = 'https://storage.example.test/upload/abc?token=t';
  // Builds the fake server: storage answers with the given status, the platform answers by the
  // action in the body. The storage address is compared first because the PUT carries file bytes,
  // which must not reach JSON.parse.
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
    // The fake import answers "imported" and "owner". Neither is a value the reader keeps, so both
    // come back as null, while the 12 minutes and the link pass through.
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
    // Compares the whole header set: storage gets the content type and nothing else, so the device
    // session is not sent along with the bytes.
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
    // One request means the refused address ended the upload before any PUT.
    expect(refused.requests).toHaveLength(1);
    const { requests } = installFakeFetch(steps(413));
    await expect(uploadPersonalFlightRecord(log)).rejects.toEqual(
      new MobileApiError('No se pudo subir el archivo.', 413),
    );
    // The POST for the address and the PUT answered with 413; a third request would be an import
    // of bytes that were not stored.
    expect(requests).toHaveLength(2);
  });

  it('retries the import after a session recovery', async () => {
    let imports = 0;
    installFakeFetch((request) => {
      if (request.url === storage) return { status: 200 };
      // Matched before the action is read, so the recovery call is not counted as an import.
      if (request.url.endsWith('/active-session')) return { body: { mobileSessionToken: 'device-2' } };
      const body = JSON.parse(String(request.body)) as { action: string };
      if (body.action === 'upload-url') return { body: { signedUrl: storage, path: 'p' } };
      imports += 1;
      // Only the first import gets a 401. The second, made after the recovery, answers
      // "duplicate", which shows that the result comes from the repeated call.
      return imports === 1 ? { status: 401 } : { body: { status: 'duplicate' } };
    });
    const { currentAuthSession } = jest.requireMock('../auth') as { currentAuthSession: jest.Mock };
    // Given once, enough for the single recovery this test expects; later calls fall back to null.
    currentAuthSession.mockResolvedValueOnce({ accessToken: 'a', userId: 'u' });
    await expect(uploadPersonalFlightRecord(log)).resolves.toMatchObject({ status: 'duplicate' });
  });
});

describe('writes made without connection', () => {
  const log: LocalFile = {
    uri: 'file:///DJIFlightRecord.txt',
    name: 'DJIFlightRecord.txt',
    mimeType: 'text/plain',
    size: 3,
    blob: new Blob(['abc']),
  };
  const offline = () =>
    installFakeFetch(() => {
      // fetch rejects with a TypeError when the network fails, unlike an HTTP error, which
      // resolves with a status.
      throw new TypeError('Failed to fetch');
    });

  // The outbox is one module-level object, so a write queued by one test would otherwise show up
  // in the next one's pending list.
  beforeEach(() => terminalOutbox.clear());

  it('keeps a keyed write under its own key', async () => {
    offline();
    // Resolves to "queued" instead of rejecting. The caller's key names the outbox entry and also
    // travels in the body as idempotencyKey, so both must stay equal.
    await expect(transitionCompanyAssignment('a1', 'accept', null, 'k-accept')).resolves.toBe('queued');
    expect(terminalOutbox.getState().pending).toEqual([
      expect.objectContaining({
        key: 'k-accept',
        kind: 'lifecycle',
        path: '/api/pilot/assignments/a1/lifecycle',
        body: { action: 'accept', idempotencyKey: 'k-accept' },
      }),
    ]);
  });

  it.each([
    ['a personal flight record', () => uploadPersonalFlightRecord(log)],
    ['a briefing flight record', () => uploadBriefingFlightRecord('a1', log)],
  ])('never keeps %s: it fails with the connection message', async (_, upload) => {
    offline();
    await expect(upload()).rejects.toThrow(
      'No hay conexión con la plataforma. Revisá la señal y probá de nuevo.',
    );
    // The rejection alone would not prove this: an upload could fail and still leave an entry
    // behind to be sent later.
    expect(terminalOutbox.getState().pending).toEqual([]);
  });
});
