/*
 * Runs the track export hook with the device modules mocked and the network answered by a fake
 * fetch, and checks which error text the pilot gets. One case fails at the server and the other
 * only when the file is written, so together they cover both branches of the hook's error
 * handling.
 */
import { act, renderHook } from '../../testing/render';

import { installFakeFetch, type FakeAnswer } from '../../testing/fakeFetch';
import type { MemoryStore } from '../../testing/memoryStore';

// Jest lifts these mocks above the imports, so the factory loads the memory store with its own
// require instead of using an imported name.
jest.mock('../../platform/secureStore', () => ({
  secureStore: require('../../testing/memoryStore').aMemoryStore(),
}));
jest.mock('../../backend/configuration', () => ({
  mobileConfiguration: { apiUrl: 'https://ops.example.test', valid: true },
}));
jest.mock('../../backend/auth', () => ({
  currentAuthSession: jest.fn(async () => null),
  signOutOfAuth: jest.fn(),
}));
jest.mock('../../platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('../../platform/fileSystem', () => ({
  writeTemporaryFile: jest.fn(async () => {
    // A plain Error with an English message: since it is not a MobileApiError, the hook must
    // replace it with its Spanish fallback.
    throw new Error('Location file:///cache/ is not writable');
  }),
}));
jest.mock('../../platform/shareSheet', () => ({
  isShareAvailable: jest.fn(async () => true),
  shareFile: jest.fn(async () => undefined),
}));

import { MOBILE_SESSION_KEY } from '../../backend/storage/storageKeys';
import { secureStore } from '../../platform/secureStore';

import { useTrackExports } from './useTrackExports';

beforeEach(() => {
  (secureStore as MemoryStore).entries.set(MOBILE_SESSION_KEY, 'device-1');
});

describe('exporting a track', () => {
  it("says a failure in Spanish: the platform's refusal as it is, a file failure in its own words", async () => {
    const cases: [string, FakeAnswer, string][] = [
      [
        'the platform refuses',
        { status: 404, body: { error: 'Este registro no trae datos de posición: se importó el resumen.' } },
        'Este registro no trae datos de posición: se importó el resumen.',
      ],
      [
        'the file cannot be written',
        { text: '<gpx/>', headers: { 'content-type': 'application/gpx+xml' } },
        'No se pudo exportar el recorrido.',
      ],
    ];
    // Each case renders a new hook, so an error left by the first cannot pass for the second.
    for (const [label, answer, shown] of cases) {
      installFakeFetch(() => answer);
      const { result } = renderHook(() => useTrackExports('r-1'));
      await act(() => result.current.share('gpx'));
      // The label is compared along with the text so that a failure names its case.
      expect([label, result.current.error]).toEqual([label, shown]);
    }
  });
});
